// The pool pages' helpers: a pool's name as stored, its member list, and the invitation text.
import { storeLinks } from '../store_links';

/**
 * A pool name as the backend stores and compares it: every run of white space (tabs, line breaks
 * and the other Unicode spaces too) one blank, none at either end; letters, case and accents kept.
 */
export function normalizeBolaoName(name: string): string {
  return name.replace(/\s+/g, ' ').trim();
}

/**
 * The member list without the first occurrence of `id`, changed in place; absent once nobody is
 * left, so that removing the last member writes no list at all.
 */
export function removerMembro(members: string[] | null | undefined, id: string): string[] | null {
  const list = members ?? [];
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  return list.length > 0 ? list : null;
}

/** The invitation to a pool: a greeting, the pool's name and the stores' links; never its code. */
export function membroShare(
  name: string | null | undefined,
  bolao: string | null | undefined,
): string {
  if (name === null || name === undefined || bolao === null || bolao === undefined) return '';
  return (
    `Olá, ${name}:\n\nEstou lhe convidando para participar do meu Bolão da Lotofácil chamado ` +
    `${bolao}\n\nInstale o Vantio Lotofácil e comece a jogar no grupo:\nGoogle Play: ` +
    `${storeLinks.android}\nApp Store: ${storeLinks.ios}\n`
  );
}

/** The member list holding `id` once (appended when missing), changed in place. */
export function addOwner2Members(id: string, members: string[] | null | undefined): string[] {
  const list = members ?? [];
  if (!list.includes(id)) list.push(id);
  return list;
}
