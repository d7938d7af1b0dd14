import type { ReactElement } from 'react';
import { FolioFlowIconButton } from '../folio_flow/folio_flow_icon_button';

/** A round white button of a Sortiva page's app bar (add, share). */
export function SortivaBarButton(props: {
  icon: ReactElement<{ color?: string; size?: number }>;
  label: string;
  onPressed: () => unknown;
}): ReactElement {
  return (
    <FolioFlowIconButton
      icon={props.icon}
      borderRadius={19}
      buttonSize={38}
      fillColor="#ffffff"
      ariaLabel={props.label}
      onPressed={props.onPressed}
    />
  );
}
