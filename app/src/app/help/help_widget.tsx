import type { ReactElement } from 'react';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { HelpModel } from './help_model';
import styles from './help_widget.module.css';

/**
 * A round question-mark button for an app bar, followed by its own space. It has no help page
 * behind it: a tap only notes itself on the console.
 */
export function HelpWidget(): ReactElement {
  useModel(HelpModel);
  const theme = FolioFlowTheme.of();
  return (
    <span className={styles.help}>
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('question_mark')} size={20} color={theme.primary} />}
        borderRadius={20}
        buttonSize={40}
        fillColor="#ffffff"
        borderColor={theme.primary}
        borderWidth={1}
        ariaLabel="ajuda"
        onPressed={() => {
          console.log('IconButton pressed ...');
        }}
      />
    </span>
  );
}
