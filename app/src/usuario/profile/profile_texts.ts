import { backendConfig } from '../../backend/supabase/backend_config';
import type { ProfilesRow } from '../../backend/supabase/database/database';
import { phoneNumberFormat } from '../../folio_flow/custom_functions/text';

export const NOME_PADRAO = 'Edite o seu nome aqui';

/** What Apple's private e-mail relay puts right after the "@" of the addresses it hands out. */
export const APPLE_RELAY_MARKER = 'privaterelay.appleid.com';

/** The picture of a profile without a photo of its own: "bot.jpg" of the "assets" bucket. */
export function defaultAvatarUrl(): string {
  return `${backendConfig.supabaseUrl}/storage/v1/object/public/assets/bot.jpg`;
}

/** The row's photo when it has one, otherwise the default picture. */
export function avatarUrl(row: ProfilesRow | null, signedIn: boolean): string {
  const photo = row?.photoUrl;
  return signedIn && photo ? photo : defaultAvatarUrl();
}

/** The row's name when it has one, otherwise the invitation to give one. */
export function shownName(row: ProfilesRow | null, signedIn: boolean): string {
  const name = row?.name;
  return signedIn && name ? name : NOME_PADRAO;
}

/** How the user signed in: the phone, "Login com Apple", or the e-mail address. */
export function signInLine(options: {
  signedIn: boolean;
  provider: string;
  phone: string | null | undefined;
  email: string;
}): string {
  let line: string;
  if (!options.signedIn) line = 'usuário não logado';
  else if (options.provider === 'phone') line = `Fone: ${phoneNumberFormat(options.phone)}`;
  else if (options.email.toLowerCase().split('@')[1]?.startsWith(APPLE_RELAY_MARKER)) {
    line = 'Login com Apple';
  } else line = options.email;
  return line === '' ? 'não informado' : line;
}
