/*
 * Renders a fixed icon and message and takes no props, so the caller must decide when a list is
 * empty.
 */
import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { EmptyListModel } from './empty_list_model';
import styles from './empty_list_widget.module.css';

/** What a list shows when its query gave no rows. */
export function EmptyListWidget(): ReactElement {
  // The result is dropped because the markup reads no model state.
  useModel(EmptyListModel);
  return (
    <div className={styles.box}>
      <Icon icon={materialIcon('list')} size={40} color="#9aa3ab" />
      <span className={styles.text}>nenhum item por aqui</span>
    </div>
  );
}
