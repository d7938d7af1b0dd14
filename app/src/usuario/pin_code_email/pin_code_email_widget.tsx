import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface PinCodeEmailWidgetProps {
  email?: string | null;
}

/** Stands in for the page of route `PinCodeEmail` until it is built. */
export function PinCodeEmailWidget({ email = null }: PinCodeEmailWidgetProps): ReactElement {
  return <PlaceholderPage routeName="PinCodeEmail" params={{ email }} />;
}
