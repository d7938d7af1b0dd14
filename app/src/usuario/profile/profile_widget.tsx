/*
 * Draws the profile tab and runs what hangs on it: the start-up checks, the shake refresh, the
 * guided tour and the sign-out. The profile row and the app state feed the render, while
 * ProfileModel keeps the running tour and the review card's model between renders. The lists are
 * plain data turned into buttons by one helper, which logs the tap before acting on it. Signing
 * out sits outside the component and takes the router and a mounted check as arguments, so it can
 * run without the page.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { dailyCheck } from '../../actions/daily_check';
import { refreshPushPermission } from '../../actions/refresh_push_permission';
import { authManager } from '../../auth/supabase_auth/supabase_auth_manager';
import { currentUserEmail, currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { AppReviewWidget } from '../../components/app_review/app_review_widget';
import { HelpButton, PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { useProfileRow } from '../../components/profile_row/profile_row';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import {
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { addWalkthrough, startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { faBrands, Icon, materialIcon } from '../../folio_flow/icon';
import { kTransitionInfoKey, TransitionInfo } from '../../folio_flow/nav/ff_route';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showConfirmDialog, showSnackBar } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { VersionLine } from '../sign_in_shared/sign_in_parts';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import {
  circleImageJ84yyk8i,
  columnIoee8e82,
  createWalkthroughTargets,
  textXsgs0gnx,
} from '../../walkthroughs/profile';
import { ProfileModel } from './profile_model';
import { avatarUrl, shownName, signInLine } from './profile_texts';
import { ERRO_CARREGAR_PERFIL } from '../../components/profile_row/profile_row';
import { LoadError } from '../../components/load_error/load_error';
import { ProfilePhoto } from './profile_photo';
import { ShakeDetector } from './shake_detector';
import photoStyles from './profile_photo.module.css';
import styles from './profile_widget.module.css';

/**
 * Exported so that the tests can compare the message shown after a failed sign-out.
 */
export const SAIR_ERRO =
  'Não foi possível sair da conta. Verifique a sua Internet e tente novamente.';

/**
 * Passed as the extra of the account tiles and of the photo and name taps; the support tiles push
 * without it.
 */
const fade = { [kTransitionInfoKey]: new TransitionInfo(true, 'fade', 300) };

/**
 * One row of the account or support list. The title doubles as the React key, so it must be unique
 * within its list.
 */
interface Tile {
  title: string;
  subtitle: string;
  /**
   * Logged first on a tap, ahead of the step event that tileList picks.
   */
  tapEvent: string;
  icon: ReactNode;
  /**
   * Receives the page's router, though the handlers built in ProfileWidget take no parameter: push
   * closes over the same router and the community tile needs none.
   */
  onTap: (router: FFRouter) => void;
  /**
   * Switches three things together in tileList: the extra class, the step event (launching a URL
   * instead of navigating) and the white chevron.
   */
  community?: boolean;
}

/** "sair da conta": asked first; a sign-out the backend refused keeps the user here and says so. */
export async function signOutFromProfile(
  router: FFRouter,
  isMounted: () => boolean,
): Promise<void> {
  // Both events are logged before the answer is known, so they count dialogs opened; 'Text_auth'
  // further down counts confirmed ones.
  logFirebaseEvent('PROFILE_PAGE_Text_o679wvx2_ON_TAP');
  logFirebaseEvent('Text_alert_dialog');
  const confirmed = await showConfirmDialog({
    title: 'Sair',
    content: 'Deseja sair da conta?',
    confirmText: 'Sim',
  });
  // Leaves before the router is touched, so a declined dialog changes nothing.
  if (!confirmed) return;
  logFirebaseEvent('Text_auth');
  // Covers the sign-out alone: an error thrown by the navigation below is not reported as a failed
  // sign-out.
  try {
    // The sign-out is handed over as a function, so runAuthEvent decides when it starts. Awaiting
    // it inside the try is what brings a rejection to the catch.
    await router.runAuthEvent(() => authManager().signOut());
  } catch {
    showSnackBar(SAIR_ERRO, { replace: true });
    // Without this return a failed sign-out would still move the user to 'intro'.
    return;
  }
  // Reached only once the sign-out has resolved.
  router.clearRedirectLocation();
  // isMounted is called here, after both awaits, and not at the tap: the page may have gone while
  // the dialog or the backend kept it waiting.
  router.goNamedAuth('intro', isMounted());
}

/** The "Perfil" tab: the user's photo, name and sign-in, the account and support lists, sign-out. */
export function ProfileWidget(): ReactElement {
  const model = useModel(ProfileModel);
  const app = useFFAppState();
  const router = useRouter();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const theme = FolioFlowTheme.of();
  // The failed flag is kept apart from the row because a null row alone makes shownName invite the
  // user to enter a name, which would mislead after a failed read.
  const { row, failed: profileFailed, retry: retryProfile } = useProfileRow();
  // An empty user id means signed out. The text helpers take this flag beside the row, so a row
  // still at hand is not shown for a signed-out user.
  const signedIn = currentUserUid() !== '';

  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'Profile' }),
  );
  // The steps run in order in an async function nobody awaits, so drawing is not held up. They
  // share one catch: if the permission refresh rejects, the rebuild and dailyCheck are skipped
  // too.
  useOncePerModel(model, 'first_frame', () => {
    void (async () => {
      logFirebaseEvent('PROFILE_PAGE_Profile_ON_INIT_STATE');
      logFirebaseEvent('Profile_action_block');
      await refreshPushPermission();
      // Draws the page before dailyCheck starts, so the push panel can show the refreshed
      // permission without waiting for it.
      rebuild();
      logFirebaseEvent('Profile_action_block');
      await dailyCheck({ router });
    })().catch(() => {
      // The page shows what it has; the next visit runs these again.
    });
  });

  // The shake effect runs once and would keep the model of the first render; through this ref a
  // shake reaches the model of the latest one.
  const modelRef = useRef(model);
  modelRef.current = model;
  // The empty dependency list gives one detector per mount. A shake calls onShake without an
  // argument, so it works on FFAppState.instance.
  useEffect(() => {
    const detector = new ShakeDetector(() => {
      void modelRef.current.onShake();
    });
    detector.startListening();
    // Stops the listening when the page unmounts; otherwise shakes on other pages would go on
    // refreshing the profile.
    return () => detector.stopListening();
  }, []);

  const startTour = () => {
    logFirebaseEvent('PROFILE_PAGE_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    // The tour is stored on the model inside a rebuild because addWalkthrough gets it during
    // render. The model's dispose finishes a tour that is still running.
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.tourController = tour)),
    );
  };

  // Shared by the photo and the name: both open the same route but log their own pair of events.
  const openEdit = (tapEvent: string, stepEvent: string) => {
    logFirebaseEvent(tapEvent);
    logFirebaseEvent(stepEvent);
    void router.pushNamed('ProfileEdit', { extra: fade });
  };

  // Returns a handler instead of navigating, so calling it while the lists are built pushes
  // nothing. Without an extra it passes an empty options object.
  const push = (route: string, extra?: Record<string, unknown>) => () =>
    void router.pushNamed(route, extra ? { extra } : {});
  const primaryIcon = (name: string) => (
    <Icon icon={materialIcon(name)} size={24} color={theme.primary} />
  );
  // Read at each render. An empty value drops the community tile from supportTiles, so no tile is
  // shown that leads nowhere.
  const communityUrl = getRemoteConfigString('wa_group_url');

  const accountTiles: Tile[] = [
    {
      title: 'Editar perfil',
      subtitle: 'Informações sobre o seu perfil',
      tapEvent: 'PROFILE_PAGE_ListTile_hgxys4ye_ON_TAP',
      icon: primaryIcon('manage_accounts'),
      onTap: push('ProfileEdit', fade),
    },
    {
      title: 'Notificações',
      subtitle: 'Mensagens de alerta recebidas',
      tapEvent: 'PROFILE_PAGE_ListTile_6khn63af_ON_TAP',
      icon: primaryIcon('notifications'),
      onTap: push('Notifications', fade),
    },
  ];
  // The optional community tile is spread in from an array of none or one, which keeps its place
  // before the donations whether or not it is there.
  const supportTiles: Tile[] = [
    {
      title: 'Perguntas e Respostas',
      subtitle: 'Saiba mais sobre a Lotofácil e este aplicativo',
      tapEvent: 'PROFILE_PAGE_ListTile_2bas7mi7_ON_TAP',
      icon: primaryIcon('quiz'),
      onTap: push('FAQ'),
    },
    {
      title: 'Histórico de Versões',
      subtitle: 'Linha do tempo do aplicativo',
      tapEvent: 'PROFILE_PAGE_ListTile_magiadmo_ON_TAP',
      icon: primaryIcon('history'),
      onTap: push('timeline'),
    },
    {
      title: 'Suporte ao Cliente',
      subtitle: 'Enviar uma mensagem para o suporte',
      tapEvent: 'PROFILE_PAGE_ListTile_0sxysje2_ON_TAP',
      icon: primaryIcon('support_agent'),
      // The support page reads the profile itself: CPF and phone stay out of the address.
      onTap: push('Suporte'),
    },
    ...(communityUrl === ''
      ? []
      : [
          {
            title: 'Grupo de WhatsApp!',
            subtitle: 'Você pode participar da Comunidade no Grupo de WhatsApp do App!',
            tapEvent: 'PROFILE_PAGE_ListTile_ouytvfoa_ON_TAP',
            icon: <Icon icon={faBrands(0xf232)} size={24} color="#ffffff" />,
            // The one tile that leaves the router out: it opens the configured address.
            onTap: () => launchURL(communityUrl),
            community: true,
          },
        ]),
    {
      title: 'Doações Voluntárias',
      subtitle: 'Doe parte do seu prêmio para ajudar o aplicativo',
      tapEvent: 'PROFILE_PAGE_ListTile_v1tjbedr_ON_TAP',
      icon: primaryIcon('volunteer_activism'),
      onTap: push('Donation'),
    },
  ];

  // Builds both lists, so a change to the markup or to the order of the events touches the account
  // and support tiles alike.
  const tileList = (tiles: Tile[]) => (
    <ul className={styles.tiles}>
      {tiles.map((tile) => (
        <li key={tile.title}>
          <button
            type="button"
            className={tile.community ? `${styles.tile} ${styles.community}` : styles.tile}
            onClick={() => {
              // Logged before onTap, so the tap and its step are recorded ahead of the page
              // change.
              logFirebaseEvent(tile.tapEvent);
              logFirebaseEvent(tile.community ? 'ListTile_launch_u_r_l' : 'ListTile_navigate_to');
              tile.onTap(router);
            }}
          >
            <span className={styles.tileIcon}>{tile.icon}</span>
            <span className={styles.texts}>
              <span className={styles.title}>{tile.title}</span>
              <span className={styles.subtitle}>{tile.subtitle}</span>
            </span>
            <Icon
              icon={materialIcon('chevron_right')}
              size={22}
              color={tile.community ? '#ffffff' : theme.secondaryText}
            />
          </button>
        </li>
      ))}
    </ul>
  );

  // Null until the help button starts a tour. The photo, the name and the sign-in section get this
  // same value, so one render never mixes two tours.
  const tour = model.tourController;
  // Falls back to the default picture when signed out, without a row or without a photo, so
  // ProfilePhoto is given an address even after a failed read.
  const photoUrl = avatarUrl(row, signedIn);

  return (
    <div className={styles.page} data-testid="profile-page">
      <PageAppBarWidget
        title="Perfil"
        action={<HelpButton variant="disc" onPressed={startTour} />}
      />
      <div className={styles.body}>
        <section className={photoStyles.identity}>
          {addWalkthrough(
            <button
              type="button"
              className={photoStyles.photoButton}
              aria-label="Alterar a foto"
              onClick={() =>
                openEdit('PROFILE_PAGE_CircleImage_j84yyk8i_ON_TAP', 'CircleImage_navigate_to')
              }
            >
              <ProfilePhoto url={photoUrl} size={120} />
            </button>,
            circleImageJ84yyk8i,
            tour,
          )}
          {profileFailed ? (
            // A failed read is not a profile without a name: no "edit your name" invitation.
            <LoadError message={ERRO_CARREGAR_PERFIL} onRetry={retryProfile} />
          ) : (
            addWalkthrough(
              <button
                type="button"
                className={photoStyles.name}
                data-testid="profile-name"
                onClick={() => openEdit('PROFILE_PAGE_Text_xsgs0gnx_ON_TAP', 'Text_navigate_to')}
              >
                {shownName(row, signedIn)}
              </button>,
              textXsgs0gnx,
              tour,
            )
          )}
        </section>
        {addWalkthrough(
          <section className={styles.signIn}>
            <span className={styles.signInLabel}>Login realizado com:</span>
            <span className={styles.signInLine} data-testid="profile-sign-in">
              {signInLine({
                signedIn,
                provider: app.provider,
                phone: row?.phone,
                email: currentUserEmail(),
              })}
            </span>
          </section>,
          columnIoee8e82,
          tour,
        )}
        <h2 className={styles.heading}>Informações da minha conta</h2>
        {tileList(accountTiles)}
        <h2 className={styles.heading}>Notificações</h2>
        <div className={styles.pushPanel} data-testid="profile-push">
          {app.pushPermission ? (
            <>
              <span className={styles.pushOn}>Notificações de Mensagens</span>
              <Icon icon={materialIcon('check_circle')} size={24} color={theme.success} />
            </>
          ) : (
            <>
              <span className={styles.pushOff} style={{ color: theme.error }}>
                As notificações de mensagens estão desativadas para este aplicativo. Vá em
                configurações do celular e ative as notificações PUSH.
              </span>
              <Icon icon={materialIcon('app_blocking')} size={24} color={theme.error} />
            </>
          )}
        </div>
        <h2 className={styles.heading}>Suporte</h2>
        {tileList(supportTiles)}
        {app.showAppReview &&
          wrapWithModel({
            model: model.appReviewModel,
            // Lets the review card ask for a new render of the whole page; the arrow drops
            // whatever arguments the callback is given.
            updateCallback: () => rebuild(),
            child: <AppReviewWidget />,
          })}
        <VersionLine />
        <div className={styles.links}>
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              logFirebaseEvent('PROFILE_PAGE_Text_uga0t5ee_ON_TAP');
              logFirebaseEvent('Text_navigate_to');
              // Only opens the route: this page makes no deletion call and asks nothing first,
              // unlike the sign-out beside it.
              void router.pushNamed('DeleteAccount');
            }}
          >
            excluir conta
          </button>
          <button
            type="button"
            className={styles.link}
            onClick={() => void signOutFromProfile(router, isMounted)}
          >
            sair da conta
          </button>
        </div>
      </div>
    </div>
  );
}
