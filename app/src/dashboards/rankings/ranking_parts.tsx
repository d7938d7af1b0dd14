import type { ReactElement, ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import type { LinhaApostador, LinhaPremiacao } from './rankings';
import styles from './ranking_parts.module.css';

export const ERRO_CARREGAR_RANKING = 'Não foi possível carregar o ranking.';
export const ERRO_CARREGAR_PREMIACOES = 'Não foi possível carregar as premiações.';

export const NOTA_VALORES_FICTICIOS =
  '* Valores fictícios. Os jogos realizados neste aplicativo não possuem valor real. São apenas simulações e estudos para aprendizado dos usuários.';

/** The colour of a prize's hits: blue for 15, amber for 14, the text colour for the rest. */
function corDaFaixa(faixa: LinhaPremiacao['faixa'], theme: FolioFlowTheme): string {
  if (faixa === 'quinze') return theme.primary;
  if (faixa === 'quatorze') return theme.tertiary;
  return theme.secondaryText;
}

const linhaStyle = (theme: FolioFlowTheme) =>
  theme.bodyMedium.override({
    fontFamily: 'Inter',
    letterSpacing: 0,
    color: theme.secondaryText,
    fontSize: 14,
  });

/** One of the biggest prizes: the contest's date, the hits (coloured by tier) and the prize. */
export function PremiacaoLinhaWidget({ linha }: { linha: LinhaPremiacao }): ReactElement {
  const theme = FolioFlowTheme.of();
  const style = linhaStyle(theme);
  return (
    <li className={styles.premiacao} data-testid="premiacao-linha">
      <AutoSizeText text={linha.data} style={style} minFontSize={10} className={styles.side} />
      <AutoSizeText
        text={linha.acertos}
        style={style.override({
          fontFamily: 'Inter',
          letterSpacing: 0,
          fontWeight: 600,
          color: corDaFaixa(linha.faixa, theme),
        })}
        minFontSize={10}
        className={styles.middle}
      />
      <span className={`${styles.side} ${styles.amount}`}>{linha.premio}</span>
    </li>
  );
}

/** One user of the ranking: the name at the start, the amount at the end. */
export function ApostadorLinhaWidget({ linha }: { linha: LinhaApostador }): ReactElement {
  const theme = FolioFlowTheme.of();
  return (
    <li className={styles.apostador} data-testid="apostador-linha">
      <AutoSizeText
        text={linha.nome}
        style={linhaStyle(theme)}
        minFontSize={10}
        className={styles.name}
      />
      <span className={styles.amount}>{linha.valor}</span>
    </li>
  );
}

/** The list of a ranking's lines. */
export function RankingLista(props: { children: ReactNode; label: string }): ReactElement {
  return (
    <ul className={styles.list} aria-label={props.label}>
      {props.children}
    </ul>
  );
}

/** The centred ripple spinner of a ranking that is still loading. */
export function RankingSpinner(): ReactElement {
  return (
    <div className={styles.centre}>
      <RippleSpinner color={FolioFlowTheme.of().primary} />
    </div>
  );
}

/**
 * The frame of a full ranking page: the app bar with its title and the round back arrow, the
 * note that the amounts are fictitious, then the list. While the first answer is awaited the page
 * is white with a spinner.
 */
export function RankingPageFrame(props: {
  title: string;
  testId: string;
  backEvent: string;
  pending: boolean;
  children: ReactNode;
}): ReactElement {
  const router = useRouter();
  const back = () => {
    logFirebaseEvent(props.backEvent);
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };
  if (props.pending) {
    return (
      <div className={styles.page} data-testid={props.testId}>
        <div className={styles.pendingPage}>
          <RippleSpinner color={FolioFlowTheme.of().primary} />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid={props.testId} onPointerDown={dropFocusOutsideFields}>
      <header className={styles.appBar}>
        <FolioFlowIconButton
          icon={<Icon icon={materialIcon('arrow_back')} size={24} color="#ffffff" />}
          buttonSize={44}
          borderRadius={22}
          borderColor="rgba(255, 255, 255, 0.55)"
          borderWidth={1}
          onPressed={back}
          ariaLabel="Voltar"
        />
        <h1 className={styles.title}>{props.title}</h1>
        <span />
      </header>
      <main className={styles.body}>
        <p className={styles.note}>{NOTA_VALORES_FICTICIOS}</p>
        {props.children}
      </main>
    </div>
  );
}
