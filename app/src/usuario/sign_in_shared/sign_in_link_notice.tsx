import type { ReactElement } from 'react';
import type { SignInLinkRefusal } from '../../auth/supabase_auth/sign_in_link';
import { Icon, materialIcon } from '../../folio_flow/icon';
import styles from './sign_in_link_notice.module.css';

// An opened sign-in link that signed nobody in brings the user to the e-mail sign-in page, which
// says why once, where a new link is one tap away.

let pending: SignInLinkRefusal | null = null;

/** Keeps the refusal for the e-mail sign-in page to show when it opens. */
export function noteRefusedSignInLink(refusal: SignInLinkRefusal): void {
  pending = refusal;
}

/** The refusal waiting to be shown, given once. */
export function takeRefusedSignInLink(): SignInLinkRefusal | null {
  const refusal = pending;
  pending = null;
  return refusal;
}

export const SIGN_IN_LINK_NOTICE: Record<SignInLinkRefusal, string> = {
  expired:
    'Este link de acesso expirou ou já foi usado. Digite o seu e-mail e toque em Login para receber um novo link.',
  refused:
    'Não foi possível entrar com este link de acesso. Digite o seu e-mail e toque em Login para receber um novo link.',
};

export function SignInLinkNotice({ refusal }: { refusal: SignInLinkRefusal }): ReactElement {
  return (
    <p className={styles.notice} role="alert" data-testid="sign-in-link-notice">
      <Icon icon={materialIcon('link_off')} size={22} />
      <span>{SIGN_IN_LINK_NOTICE[refusal]}</span>
    </p>
  );
}
