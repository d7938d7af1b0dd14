import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQGoal` until it is built. */
export function FAQGoalWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQGoal" />;
}
