import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `timeline` until it is built. */
export function TimelineWidget(): ReactElement {
  return <PlaceholderPage routeName="timeline" />;
}
