import { createElement } from 'react';
import { WalkthroughWidget } from '../components/walkthrough/walkthrough_widget';
import { WalkthroughKey, type TargetFocus } from '../folio_flow/folio_flow_walkthrough';

// One key per target for the app's lifetime: the wheeling's page marks its parts with them.
export const iconButtonL0j30rta = new WalkthroughKey('iconButtonL0j30rta');
export const containerPu3qiuqt = new WalkthroughKey('containerPu3qiuqt');
export const columnJ2kjltcc = new WalkthroughKey('columnJ2kjltcc');

function target(keyTarget: WalkthroughKey, radius: number, text: string): TargetFocus {
  return {
    identify: keyTarget.name,
    keyTarget,
    radius,
    contents: [{ align: 'bottom', builder: () => createElement(WalkthroughWidget, { text }) }],
  };
}

/** The tour of a wheeling's page: the share button, the money box, then the bets box. */
export function createWalkthroughTargets(): TargetFocus[] {
  return [
    target(iconButtonL0j30rta, 999, 'Compartilhe este desdobramento por Whatsapp'),
    target(
      containerPu3qiuqt,
      999,
      'Total de custo e premiação de todas as apostas deste desdobramento',
    ),
    target(
      columnJ2kjltcc,
      999,
      'Total de apostas deste desdobramento e quantidade de números de cada uma delas',
    ),
  ];
}
