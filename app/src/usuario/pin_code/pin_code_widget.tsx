import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface PinCodeWidgetProps {
  phoneNumber?: string | null;
}

/** Stands in for the page of route `PinCode` until it is built. */
export function PinCodeWidget({ phoneNumber = null }: PinCodeWidgetProps): ReactElement {
  return <PlaceholderPage routeName="PinCode" params={{ phoneNumber }} />;
}
