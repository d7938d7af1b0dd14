/*
 * Shows the menu of entry kinds a user may record in a pool and opens the sheet for the one
 * tapped. The user's role in the pool decides which kinds are allowed, and a fixed table supplies
 * each button's icon, event and sheet. A tap closes the menu first and then opens the sheet,
 * passing on the same pool and profile the menu was given.
 */
import { useEffect, type ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BolaoRow, ProfilesRow } from '../../backend/supabase/database/database';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faRegular, faSolid, Icon, type IconData } from '../../folio_flow/icon';
import { useOverlayRoute } from '../../folio_flow/overlays';
import { bolaoRole } from '../bolao_shared/bolao_row';
import { poolButtonOptions } from '../bolao_shared/pool_button';
import { BolaoExtratoAporteWidget } from '../bolao_extrato_aporte/bolao_extrato_aporte_widget';
import { BolaoExtratoApostaWidget } from '../bolao_extrato_aposta/bolao_extrato_aposta_widget';
import { BolaoExtratoOutrosWidget } from '../bolao_extrato_outros/bolao_extrato_outros_widget';
import { BolaoExtratoPremioWidget } from '../bolao_extrato_premio/bolao_extrato_premio_widget';
import { showEntrySheet } from '../bolao_extrato_shared/entry_sheet';
import { BolaoExtratoMenuModel } from './bolao_extrato_menu_model';
import styles from './bolao_extrato_menu_widget.module.css';

/**
 * The kind is also the button's label, its React key and the title given to showEntrySheet, so
 * changing a value here changes visible text.
 */
export type ExtratoKind = 'Aporte' | 'Aposta' | 'Prêmio' | 'Outros';

type SheetProps = { bolaoRow: BolaoRow; profileRow: ProfilesRow | null };

interface KindSpec {
  kind: ExtratoKind;
  icon: IconData;
  event: string;
  /**
   * Returns an element and does not call the component directly, so the sheet's hooks run in its
   * own render and not in the menu's.
   */
  sheet: (props: SheetProps) => ReactElement;
}

/**
 * The Record type makes the compiler ask for an icon when a kind is added. It does not ask for an
 * entry in KINDS or in extratoKinds, and without both the new kind gets no button.
 */
export const KIND_ICONS: Record<ExtratoKind, IconData> = {
  Aporte: faSolid(0xf4d3),
  Aposta: faSolid(0xf522),
  Prêmio: faSolid(0xf559),
  Outros: faRegular(0xf059),
};

/**
 * The order here is the order of the buttons; the order of the list from extratoKinds has no
 * effect, because the menu turns it into a set.
 */
const KINDS: readonly KindSpec[] = [
  {
    kind: 'Aporte',
    icon: KIND_ICONS.Aporte,
    event: 'BOLAO_EXTRATO_MENU_APORTE_BTN_ON_TAP',
    sheet: (p) => <BolaoExtratoAporteWidget {...p} />,
  },
  {
    kind: 'Aposta',
    icon: KIND_ICONS.Aposta,
    event: 'BOLAO_EXTRATO_MENU_APOSTA_BTN_ON_TAP',
    sheet: (p) => <BolaoExtratoApostaWidget {...p} />,
  },
  {
    kind: 'Prêmio',
    icon: KIND_ICONS.Prêmio,
    event: 'BOLAO_EXTRATO_MENU_COMP_PRMIO_BTN_ON_TAP',
    sheet: (p) => <BolaoExtratoPremioWidget {...p} />,
  },
  {
    kind: 'Outros',
    icon: KIND_ICONS.Outros,
    event: 'BOLAO_EXTRATO_MENU_OUTROS_BTN_ON_TAP',
    sheet: (p) => <BolaoExtratoOutrosWidget {...p} />,
  },
];

/**
 * The kinds of entry a user may record in a pool: a contribution for everyone, and bets, prizes
 * and other entries for its owner and co-administrator. The backend holds the same rule.
 */
export function extratoKinds(row: BolaoRow, userId: string): ExtratoKind[] {
  // Only the exact role 'member' is limited to contributions; any other result of bolaoRole gets
  // all four kinds. A member's menu therefore shows the single button Aporte.
  return bolaoRole(row, userId) === 'member'
    ? ['Aporte']
    : ['Aporte', 'Aposta', 'Prêmio', 'Outros'];
}

/** "Inserir no Extrato:": the kinds of entry this user may record, each opening its sheet. */
export function BolaoExtratoMenuWidget(props: SheetProps): ReactElement {
  const model = useModel(BolaoExtratoMenuModel);
  const route = useOverlayRoute();
  useEffect(() => () => model.maybeDispose(), [model]);
  const allowed = new Set(extratoKinds(props.bolaoRow, currentUserUid()));

  const close = () => {
    logFirebaseEvent('BOLAO_EXTRATO_MENU_Container_jmfwyot0_ON');
    logFirebaseEvent('Container_bottom_sheet');
    // Does nothing when the menu is rendered without an overlay route.
    route?.close();
  };

  const open = async (spec: KindSpec) => {
    logFirebaseEvent(spec.event);
    logFirebaseEvent('Button_bottom_sheet');
    // Closing comes first so that the sheet does not open on top of the menu.
    route?.close();
    logFirebaseEvent('Button_bottom_sheet');
    // The handler's promise settles only when the sheet has closed. The callback keeps this
    // render's props, so the sheet still has its pool and profile after the menu is gone.
    await showEntrySheet(spec.kind, () => spec.sheet(props));
  };

  return (
    <section
      className={styles.panel}
      aria-label="Inserir no Extrato:"
      onDoubleClick={close}
      onContextMenu={(event) => {
        event.preventDefault();
        close();
      }}
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>Inserir no Extrato:</h2>
      {KINDS.filter((spec) => allowed.has(spec.kind)).map((spec) => (
        <FFButtonWidget
          key={spec.kind}
          text={spec.kind}
          icon={<Icon icon={spec.icon} size={15} />}
          onPressed={() => open(spec)}
          showLoadingIndicator
          options={poolButtonOptions(60, {
            fontSize: 16,
            borderRadius: 12,
            padding: { left: 24, right: 24 },
          })}
        />
      ))}
    </section>
  );
}
