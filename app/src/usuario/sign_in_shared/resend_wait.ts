import { showInfoDialog } from '../../folio_flow/overlays';

/** What was asked for again too soon. */
export type ResentMessage = 'link' | 'sms' | 'confirmation';

const WHAT: Record<ResentMessage, string> = {
  link: 'Um link de acesso já foi enviado para este e-mail há pouco.',
  sms: 'Um código SMS já foi enviado para este número há pouco.',
  confirmation: 'Um e-mail de confirmação já foi enviado para este endereço há pouco.',
};

/** The text for a message refused because the previous one went out moments ago. */
export function waitToResendText(what: ResentMessage, seconds: number): string {
  const wait = seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  return `${WHAT[what]} Aguarde ${wait} e tente novamente.`;
}

/** Tells the user how long to wait before asking for the message again. */
export function showWaitToResendDialog(what: ResentMessage, seconds: number): Promise<void> {
  return showInfoDialog({ title: 'Aguarde', content: waitToResendText(what, seconds) });
}
