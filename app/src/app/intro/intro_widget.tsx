import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `intro` until it is built. */
export function IntroWidget(): ReactElement {
  return <PlaceholderPage routeName="intro" links={['MainAuth']} />;
}
