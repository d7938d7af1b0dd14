import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { TimelineTileModel } from './timeline_tile_model';
import styles from './timeline_tile_widget.module.css';

/** One change of a version: an arrow and the text, wrapped over as many lines as it takes. */
export function TimelineTileWidget(props: { text: string }): ReactElement {
  useModel(TimelineTileModel);
  const theme = FolioFlowTheme.of();
  return (
    <li className={styles.tile}>
      <Icon icon={materialIcon('arrow_right')} size={24} color={theme.primary} />
      <span className={styles.text}>{props.text === '' ? '_' : props.text}</span>
    </li>
  );
}
