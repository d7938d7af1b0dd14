import { useEffect, useRef, type ReactElement } from 'react';
import { getPremiacao } from '../../actions/get_premiacao';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PremiacaoStruct } from '../../backend/schema/premiacao_struct';
import { useCloseGestures } from '../../folio_flow/close_gestures';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { reaisComCentavos } from '../../folio_flow/number_format';
import { showBottomSheet, useOverlayRoute } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { TAMANHOS_APOSTA, TamanhoApostaDropDown } from '../tamanho_aposta/tamanho_aposta_drop_down';
import { CalculadoraModel } from './calculadora_model';
import styles from './calculadora_widget.module.css';

const FAIXAS = [15, 14, 13, 12, 11] as const;

export interface CalculadoraWidgetProps {
  /** Prize of one winning bet of 14 hits in the last drawn contest; 0 when there is none. */
  rateio14: number;
  /** The same for 15 hits. */
  rateio15: number;
}

/**
 * The five prize texts of the table the state store holds, 15 hits first: "0" everywhere before
 * any table was ever worked out, "R$ 0,00" for a tier the table leaves out.
 */
export function premiacaoTextos(premiacao: unknown): string[] {
  const tabela = PremiacaoStruct.maybeFromMap(premiacao);
  if (tabela === null) return FAIXAS.map(() => '0');
  return FAIXAS.map((faixa) => reaisComCentavos(tabela[`premio${faixa}`]));
}

/** Opens the prize calculator over the page and settles when it has closed. */
export async function showCalculadoraSheet(props: CalculadoraWidgetProps): Promise<void> {
  await showBottomSheet(() => <CalculadoraWidget {...props} />, {
    backgroundColor: 'transparent',
    enableDrag: false,
    fullHeight: true,
    ariaLabel: 'Calculadora de Premiações',
  });
}

/**
 * What a bet of 15 to 20 numbers would have won in each tier of the last drawn contest. The table
 * is worked out into the state store, so the sheet first shows the last one it held.
 */
export function CalculadoraWidget({ rateio14, rateio15 }: CalculadoraWidgetProps): ReactElement {
  const model = useModel(CalculadoraModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const route = useOverlayRoute();
  const started = useRef(false);

  model.numerosAposta ??= TAMANHOS_APOSTA[0];
  model.numerosApostaController ??= new FormFieldController<number | null>(model.numerosAposta);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    logFirebaseEvent('CALCULADORA_calculadora_ON_INIT_STATE');
    logFirebaseEvent('calculadora_action_block');
    void getPremiacao(model.numerosAposta, rateio14, rateio15).then(() => rebuild());
  }, [model, rateio14, rateio15, rebuild]);

  const onTamanho = async (value: number | null) => {
    if (value === null || value === model.numerosAposta) return;
    logFirebaseEvent('CALCULADORA_DropDown_dkp7ohqt_ON_FORM_WI');
    rebuild(() => (model.numerosAposta = value));
    logFirebaseEvent('DropDown_action_block');
    await getPremiacao(model.numerosAposta, rateio14, rateio15);
    rebuild();
  };

  const closeBy = (event: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_bottom_sheet');
    route?.close();
  };
  const gestures = useCloseGestures(
    () => closeBy('CALCULADORA_Container_3goboivu_ON_DOUBLE'),
    () => closeBy('CALCULADORA_Container_3goboivu_ON_LONG_P'),
  );

  const valores = premiacaoTextos(app.premiacao);

  return (
    <div
      className={styles.sheet}
      data-testid="calculadora"
      {...gestures}
      onClick={() => {
        // A tap on the sheet takes the keyboard focus away, as on the page beneath it.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>
        <span className={styles.titleStrong}>CALCULADORA </span>
        <span className={styles.titleSoft}>de Premiações</span>
      </h2>
      <form className={styles.form} onSubmit={(event) => event.preventDefault()}>
        <p className={styles.label}>Aposta com:</p>
        <TamanhoApostaDropDown
          controller={model.numerosApostaController}
          hintText="Selecionar..."
          onChanged={(value) => void onTamanho(value)}
          height={48}
        />
        <hr className={styles.divider} />
        <p className={styles.label}>Premiação:</p>
        <dl className={styles.tiers} data-testid="premiacao">
          {FAIXAS.map((faixa, i) => (
            <div key={faixa} className={styles.tier}>
              <dt>{faixa} acertos</dt>
              <dd>{valores[i]}</dd>
            </div>
          ))}
        </dl>
      </form>
      <p className={styles.footer}>valores válidos para o concurso nº {app.contestPrior}</p>
    </div>
  );
}
