import { createElement } from 'react';
import { WalkthroughWidget } from '../components/walkthrough/walkthrough_widget';
import type {
  ContentAlign,
  HighlightShape,
  TargetFocus,
  WalkthroughKey,
} from '../folio_flow/folio_flow_walkthrough';

/** One step of a page's tour: the marked element, rounded, with its text in the tour bubble. */
export function walkthroughTarget(
  keyTarget: WalkthroughKey,
  align: ContentAlign,
  text: string,
  shape?: HighlightShape,
): TargetFocus {
  return {
    identify: keyTarget.name,
    keyTarget,
    radius: 16,
    shape,
    contents: [{ align, builder: () => createElement(WalkthroughWidget, { text }) }],
  };
}
