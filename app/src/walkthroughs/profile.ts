import { WalkthroughKey, type TargetFocus } from '../folio_flow/folio_flow_walkthrough';
import { walkthroughTarget as target } from './walkthrough_target';

// One key per target for the app's lifetime: the profile tab marks its photo, name and sign-in.
export const circleImageJ84yyk8i = new WalkthroughKey('circleImageJ84yyk8i');
export const textXsgs0gnx = new WalkthroughKey('textXsgs0gnx');
export const columnIoee8e82 = new WalkthroughKey('columnIoee8e82');

/** The tour of the profile tab: the photo, the name, then how the user signed in. */
export function createWalkthroughTargets(): TargetFocus[] {
  return [
    target(circleImageJ84yyk8i, 'bottom', 'Clique para alterar a sua foto', 'circle'),
    target(textXsgs0gnx, 'bottom', 'Clique para alterar o seu nome'),
    target(columnIoee8e82, 'bottom', 'Este é o seu e-mail de login no app!'),
  ];
}
