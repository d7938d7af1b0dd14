import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQ` until it is built. */
export function FaqWidget(): ReactElement {
  return (
    <PlaceholderPage
      routeName="FAQ"
      links={[
        'FAQGoal',
        'FAQLotofacil',
        'FAQTips',
        'FAQContestResults',
        'FAQSortiva',
        'FAQRanking',
        'FAQFeatures',
      ]}
    />
  );
}
