import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface BolaoMembrosWidgetProps {
  bolaoName?: string | null;
}

/** Stands in for the page of route `BolaoMembros` until it is built. */
export function BolaoMembrosWidget({ bolaoName = null }: BolaoMembrosWidgetProps): ReactElement {
  return <PlaceholderPage routeName="BolaoMembros" params={{ bolaoName }} />;
}
