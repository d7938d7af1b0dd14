import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `phoneMigration` until it is built. */
export function PhoneMigrationWidget(): ReactElement {
  return <PlaceholderPage routeName="phoneMigration" />;
}
