import type { ReactElement } from 'react';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { HelpModel } from './help_model';

/** A round question-mark button for an app bar. It only notes the tap on the console. */
export function HelpWidget(): ReactElement {
  useModel(HelpModel);
  const theme = FolioFlowTheme.of();
  return (
    <FolioFlowIconButton
      icon={<Icon icon={materialIcon('question_mark')} size={22} color={theme.primaryText} />}
      borderRadius={20}
      buttonSize={40}
      fillColor="transparent"
      borderColor="transparent"
      ariaLabel="ajuda"
      onPressed={() => {
        console.log('IconButton pressed ...');
      }}
    />
  );
}
