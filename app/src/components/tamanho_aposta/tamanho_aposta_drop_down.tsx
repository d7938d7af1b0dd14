/*
 * Binds a caller's form field controller to a dropdown over six fixed sizes. Values stay numbers,
 * while the labels are mapped from the same list, so 15 gives "15 números" and each label keeps
 * the index of its option.
 */
import type { ReactElement } from 'react';
import { FolioFlowDropDown } from '../../folio_flow/folio_flow_drop_down';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import type { FormFieldController } from '../../folio_flow/form_field_controller';

/** The sizes a bet can have, smallest first. */
export const TAMANHOS_APOSTA = [15, 16, 17, 18, 19, 20] as const;

/** The full-width dropdown of a bet's size, "15 números" to "20 números". */
export function TamanhoApostaDropDown(props: {
  /**
   * The value may be null, here and in `onChanged`, so a caller has to cope with no size being
   * chosen.
   */
  controller: FormFieldController<number | null>;
  hintText: string;
  onChanged: (value: number | null) => void;
  /**
   * Left out, it becomes 50; an explicit 0 is passed on as it is.
   */
  height?: number;
}): ReactElement {
  const theme = FolioFlowTheme.of();
  return (
    <FolioFlowDropDown<number>
      controller={props.controller}
      options={TAMANHOS_APOSTA}
      optionLabels={TAMANHOS_APOSTA.map((n) => `${n} números`)}
      hintText={props.hintText}
      ariaLabel="Quantidade de números"
      onChanged={props.onChanged}
      width="100%"
      height={props.height ?? 50}
      textStyle={theme.bodyMedium.override({
        fontFamily: 'Inter',
        letterSpacing: 0,
        color: theme.secondaryText,
        fontSize: 15,
      })}
      borderWidth={1}
      borderColor={theme.alternate}
      margin={{ horizontal: 14 }}
    />
  );
}
