import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { WalkthroughModel } from './walkthrough_model';
import styles from './walkthrough_widget.module.css';

/** The speech bubble of one step of a guided tour. */
export function WalkthroughWidget(props: { text: string }): ReactElement {
  useModel(WalkthroughModel);
  return (
    <div className={styles.bubble}>
      <p className={styles.text}>{props.text === '' ? '_' : props.text}</p>
    </div>
  );
}
