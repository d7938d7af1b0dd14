/*
 * Shows a signed-out user a swipeable picture carousel with a dot for each picture and a button
 * that leads to sign-in. The carousel engine owns the scroll position; its events copy that
 * position into React state, from which the dots and the hidden slides are worked out. A tap on a
 * dot runs the other way: it records the page asked for and tells the engine to scroll, and the
 * engine's settle event later clears the record. The engine's handle is kept on the model, so a
 * tap before it exists does nothing.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useId, useState, type ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import logoUrl from '../../assets/images/logo.svg';
import picture2 from '../../assets/images/49svh_2.svg';
import picture3 from '../../assets/images/3a9k2_3.svg';
import picture4 from '../../assets/images/fijek_4.svg';
import picture5 from '../../assets/images/2emqy_5.svg';
import picture6 from '../../assets/images/dfjsb_6.svg';
import picture7 from '../../assets/images/x7hc1_7.svg';
import picture8 from '../../assets/images/k7eg7_8.svg';
import picture9 from '../../assets/images/nswz3_9.svg';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { faRegular, Icon } from '../../folio_flow/icon';
import { bottomBar } from '../../folio_flow/overlays';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { useFFAppState } from '../../use_app_state';
import { useOncePerModel, useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { checkLastAppVersion } from '../../actions/check_last_app_version';
import { showOfflineSheet } from '../../components/internet_access/offline_sheet';
import { SignInAppBar } from '../../usuario/sign_in_shared/sign_in_parts';
import { unfocusAll } from '../../folio_flow/text_controller';
import { ExpandingDots } from './expanding_dots';
import { IntroModel } from './intro_model';
import styles from './intro_widget.module.css';

/** The pictures of the carousel, in the order shown. */
export const introPictures: readonly { src: string; alt: string }[] = [
  { src: logoUrl, alt: 'Vantio Lotofácil' },
  { src: picture2, alt: 'Monte os seus jogos' },
  { src: picture3, alt: 'Acompanhe os seus acertos' },
  { src: picture4, alt: 'Surpresinha inteligente' },
  { src: picture6, alt: 'Estatísticas dos sorteios' },
  { src: picture7, alt: 'Sortiva: desdobramentos' },
  { src: picture8, alt: 'Ranking de prêmios' },
  { src: picture9, alt: 'Resultados dos concursos' },
  { src: picture5, alt: 'Vamos começar?' },
];

/** "Entrar": back to the kind of sign-in that the last user used. */
export function enterFromIntro(router: FFRouter): void {
  logFirebaseEvent('INTRO_FloatingActionButton_7r5msnso_ON_T');
  const state = FFAppState.instance;
  logFirebaseEvent('FloatingActionButton_navigate_to');
  // The stored provider decides first; the stored phone number counts only when the provider is
  // neither 'email' nor 'phone'. A user with provider 'email' and a stored number therefore still
  // goes to MainAuth.
  if (state.provider === 'email') {
    void router.pushNamed('MainAuth');
  } else if (state.provider === 'phone') {
    router.goNamed('PhoneAuth');
  } else if (state.lastLoginPhone !== '') {
    void router.pushNamed('PhoneAuth');
  } else {
    void router.pushNamed('MainAuth');
  }
}

/**
 * Whether the pictures of the slides out of sight may be drawn: from the frame after the intro
 * first shows. Each is a detailed drawing; reading all of them when the intro shows made a slow
 * phone wait for eight pictures it cannot see yet.
 */
function useLaterPictures(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so the timeout set inside it lets the
    // first picture reach the screen before the others are rendered. Setting the state directly in
    // the callback could pull their drawing into the same frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLater(true));
    });
    // Both stages need undoing: unmounting before the frame cancels it, and unmounting after it
    // clears the timer. Clearing an undefined timer does nothing, so no check is needed.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return later;
}

/** The intro of a signed-out user: the carousel, its dots and "Entrar". */
export function IntroWidget(): ReactElement {
  const model = useModel(IntroModel);
  const laterPictures = useLaterPictures();
  const router = useRouter();
  const rebuild = useRebuild();
  useFFAppState();
  useScreenView(model, 'intro');
  useRefuseSystemBack();
  // Embla's duration is not in milliseconds: it sets how slowly a scroll asked for by code moves,
  // higher being slower.
  const [emblaRef, emblaApi] = useEmblaCarousel({ startIndex: 0, duration: 35 });
  // A fractional page, from 0 to the last index: 2.5 is halfway between the third and the fourth
  // picture.
  const [position, setPosition] = useState(0);
  // Slides and dots name each other by these ids, so the same two functions must serve both sides;
  // the prefix keeps the ids unique on the page.
  const ids = useId();
  const panelId = (index: number) => `${ids}-slide-${index}`;
  const tabId = (index: number) => `${ids}-dot-${index}`;
  // The page a dot or key asked for, until the carousel gets there or the user swipes: while
  // the carousel is on its way the asked page is the selected one.
  const [target, setTarget] = useState<number | null>(null);
  // After a tap on dot 5 from page 0 the position passes 1, 2 and 3, yet this stays 5. Without a
  // target, a position of 2.4 gives 2 and 2.5 gives 3. The `??` matters because page 0 is a valid
  // target.
  const current = target ?? Math.round(position);

  useEffect(() => {
    // The engine does not exist on the first render; the effect runs again once it does.
    if (!emblaApi) return;
    model.pageViewController = emblaApi;
    const last = introPictures.length - 1;
    // Progress runs from 0 to 1 over the whole track, so with nine pictures 0.25 becomes page 2. A
    // drag beyond either end can leave that range, and the clamp keeps the dots on a real page.
    const follow = () => setPosition(Math.min(last, Math.max(0, emblaApi.scrollProgress() * last)));
    const arrived = () => setTarget(null);
    // The listeners only report later changes, so the starting position is read once by hand.
    follow();
    emblaApi.on('scroll', follow);
    // A re-initialised carousel, after a resize for instance, may stand elsewhere without having
    // sent a scroll event.
    emblaApi.on('reInit', follow);
    emblaApi.on('settle', arrived);
    // A finger on the carousel takes over from a dot's scroll, so the selection follows the
    // position again at once.
    emblaApi.on('pointerDown', arrived);
    return () => {
      emblaApi.off('scroll', follow);
      emblaApi.off('reInit', follow);
      emblaApi.off('settle', arrived);
      emblaApi.off('pointerDown', arrived);
    };
  }, [emblaApi, model]);

  useOncePerModel(model, 'version_check', () => {
    logFirebaseEvent('INTRO_PAGE_intro_ON_INIT_STATE');
    logFirebaseEvent('intro_action_block');
    // The check is not awaited, so the intro stays usable meanwhile; a failure ends in the console
    // instead of as an unhandled rejection.
    checkLastAppVersion(showOfflineSheet, { router }).catch((error: unknown) => console.log(error));
  });

  const goToPage = (index: number) => {
    const carousel = model.pageViewController;
    if (!carousel) return;
    const settled = () => {
      // The listener removes itself, so one tap leads to one rebuild, after the carousel has come
      // to rest.
      carousel.off('settle', settled);
      rebuild();
    };
    carousel.on('settle', settled);
    // Set before the scroll starts, so the tapped dot is selected without waiting for the carousel
    // to move.
    setTarget(index);
    carousel.scrollTo(index);
  };

  // All slides are present from the first render and only the images inside them wait, so the
  // engine has its full number of pages from the start.
  return (
    <main className={styles.page} onPointerDown={() => unfocusAll()}>
      <SignInAppBar title="Vantio Lotofácil" />
      <div className={styles.body}>
        <div className={styles.viewport} ref={emblaRef} data-testid="intro-carousel">
          <div className={styles.track}>
            {introPictures.map((picture, index) => (
              <div
                className={styles.slide}
                key={picture.src}
                id={panelId(index)}
                role="tabpanel"
                aria-roledescription="slide"
                aria-labelledby={tabId(index)}
                // Only the page on screen is read; the others wait beside it, out of sight.
                aria-hidden={index === current ? undefined : true}
              >
                {(index === 0 || laterPictures) && (
                  <img
                    className={styles.picture}
                    src={picture.src}
                    alt={picture.alt}
                    draggable={false}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
        <ExpandingDots
          count={introPictures.length}
          position={position}
          selected={current}
          onDotTap={goToPage}
          panelId={panelId}
          tabId={tabId}
        />
      </div>
      <button
        ref={bottomBar}
        type="button"
        className={styles.enter}
        onClick={() => enterFromIntro(router)}
      >
        <Icon icon={faRegular(0xf007)} size={24} color="#ffffff" />
        <span>Entrar</span>
      </button>
    </main>
  );
}
