import type { ReactElement, ReactNode } from 'react';
import logoLoginUrl from '../../assets/images/logo_login_transparente.svg';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { launchURL, maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { FFButtonWidget, type FFButtonOptions } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { signInSettings } from './sign_in_settings';
import { unfocusAll } from '../../folio_flow/text_controller';
import pageStyles from './sign_in_page.module.css';
import styles from './sign_in_parts.module.css';

/** The logo of the sign-in pages, full width; the pages that carry it share the tag "logo". */
export function SignInLogo(): ReactElement {
  return (
    <div className={styles.logo} data-hero-tag="logo">
      <img src={logoLoginUrl} alt="Vantio Lotofácil" />
    </div>
  );
}

/** "Vantio Lotofácil Versão 2024.11.50" under the content of the sign-in pages. */
export function VersionLine(): ReactElement {
  return (
    <p className={styles.versionLine}>
      <span className={styles.versionName}>Vantio Lotofácil </span>
      <span className={styles.versionNumber}>Versão {signInSettings.appVersion}</span>
    </p>
  );
}

function LegalLink(props: { text: string; url: () => string; events: readonly string[] }) {
  return (
    <a
      className={styles.legalLink}
      href={props.url()}
      onClick={(event) => {
        event.preventDefault();
        for (const name of props.events) logFirebaseEvent(name);
        launchURL(props.url());
      }}
    >
      {props.text}
    </a>
  );
}

/**
 * The 11-point line with the links to the terms and to the privacy policy. `middle` is the text
 * between the two links; `termsEvent` and `privacyEvent` name the page's tap events.
 */
export function LegalLine(props: {
  middle: string;
  termsEvent: string;
  privacyEvent: string;
}): ReactElement {
  return (
    <p className={styles.legalLine}>
      Ao se inscrever, você concorda com nossos{' '}
      <LegalLink
        text="Termos e Condições. "
        url={() => signInSettings.termsPageUrl}
        events={[props.termsEvent, 'RichTextSpan_launch_u_r_l']}
      />
      {props.middle}
      <LegalLink
        text="Política de Privacidade."
        url={() => signInSettings.privacyPageUrl}
        events={[props.privacyEvent, 'RichTextSpan_launch_u_r_l']}
      />
    </p>
  );
}

/** The round back arrow under the sign-in pages' content. */
export function CircleBackButton(props: { onPressed: () => unknown }): ReactElement {
  const theme = FolioFlowTheme.of();
  return (
    <div className={styles.circleBack}>
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('arrow_back')} size={24} color={theme.primary} />}
        borderColor={theme.primary}
        borderWidth={1}
        borderRadius={20}
        buttonSize={40}
        fillColor="#ffffff"
        ariaLabel="Voltar"
        onPressed={props.onPressed}
      />
    </div>
  );
}

/** The app bar of the sign-in pages: primary colour, elevation 2, a centred white title. */
export function SignInAppBar(props: {
  title: string;
  titleSize?: number;
  leading?: ReactNode;
}): ReactElement {
  return (
    <header className={styles.appBar} data-leading={props.leading ? true : undefined}>
      {props.leading ? <div className={styles.appBarLeading}>{props.leading}</div> : null}
      <h1 className={styles.appBarTitle} style={{ fontSize: props.titleSize ?? 22 }}>
        {props.title}
      </h1>
      {props.leading ? <div className={styles.appBarLeading} /> : null}
    </header>
  );
}

/**
 * The app bar of a page reached from another sign-in page: its white arrow pops the page, or goes
 * to the start when nothing lies below (the page was opened by its address).
 */
export function SignInBackAppBar(props: { title: string; backEvent: string }): ReactElement {
  const router = useRouter();
  return (
    <SignInAppBar
      title={props.title}
      leading={
        <AppBarBackButton
          onPressed={() => {
            logFirebaseEvent(props.backEvent);
            logFirebaseEvent('IconButton_navigate_back');
            router.safePop();
          }}
        />
      }
    />
  );
}

/** The address as the code and link pages show it: "email" for none, at most 50 characters. */
export function shownAddress(email: string | null | undefined): string {
  return maybeHandleOverflow(email ? email : 'email', 50);
}

/** The address a link or code was sent to, centred, wrapping, selectable. */
export function SentToAddress(props: {
  email: string | null | undefined;
  testId?: string;
}): ReactElement {
  return (
    <p className={styles.address} data-testid={props.testId}>
      {shownAddress(props.email)}
    </p>
  );
}

/** The white back arrow of an app bar (icon 30 in a 60 button). */
export function AppBarBackButton(props: { onPressed: () => unknown }): ReactElement {
  return (
    <FolioFlowIconButton
      icon={<Icon icon={materialIcon('arrow_back')} size={30} color="#ffffff" />}
      borderRadius={30}
      buttonSize={60}
      ariaLabel="Voltar"
      onPressed={props.onPressed}
    />
  );
}

/**
 * The full-width primary button of the sign-in pages, white label, with its busy indicator: taps
 * are ignored while its handler runs. Without a handler it is disabled and drawn in the
 * secondary background.
 */
export function SignInButton(props: {
  text: string;
  icon?: ReactNode;
  onPressed: (() => unknown) | null;
  height?: number;
  borderRadius?: number;
  iconPadding?: FFButtonOptions['iconPadding'];
}): ReactElement {
  const theme = FolioFlowTheme.of();
  const enabled = props.onPressed !== null;
  return (
    <div className={pageStyles.fullWidth}>
      <FFButtonWidget
        text={props.text}
        icon={props.icon}
        showLoadingIndicator
        onPressed={props.onPressed}
        options={{
          width: null,
          height: props.height ?? 60,
          color: theme.primary,
          disabledColor: theme.secondaryBackground,
          textStyle: theme.titleSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: enabled ? '#ffffff' : theme.secondaryText,
          }),
          elevation: 3,
          borderRadius: props.borderRadius ?? 16,
          iconPadding: props.iconPadding,
        }}
      />
    </div>
  );
}

/**
 * The page around a login component (e-mail or phone): the logo, the component, the legal line,
 * the version line and the round arrow back to the sign-in entry page. A tap outside the field
 * takes the focus away. The events name the page's taps on the two links and on the arrow.
 */
export function SignInFormPage(props: {
  children: ReactNode;
  termsEvent: string;
  privacyEvent: string;
  backEvent: string;
}): ReactElement {
  const router = useRouter();
  return (
    <main
      className={pageStyles.page}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) unfocusAll();
      }}
    >
      <div className={pageStyles.column}>
        <SignInLogo />
        {props.children}
        <LegalLine
          middle="Saiba como nós usamos seus dados pessoais em nossa "
          termsEvent={props.termsEvent}
          privacyEvent={props.privacyEvent}
        />
        <VersionLine />
        <CircleBackButton
          onPressed={() => {
            logFirebaseEvent(props.backEvent);
            logFirebaseEvent('IconButton_navigate_to');
            router.goNamed('MainAuth');
          }}
        />
      </div>
    </main>
  );
}
