/*
 * Checks the pool helpers against tables of inputs and exact results: tidied names, member lists
 * with an id taken out or put in, and the invitation word for word. The expected invitation reads
 * the same storeLinks as the helper, so a changed link does not fail it.
 */
import { describe, expect, test } from 'vitest';
import { storeLinks } from '../store_links';
import { addOwner2Members, membroShare, normalizeBolaoName, removerMembro } from './bolao';

describe('normalizeBolaoName', () => {
  test.each([
    ['  Bolão   da\tFirma  ', 'Bolão da Firma'],
    ['   ', ''],
    ['a  b', 'a b'],
    ['Bolão\nda\r\nFirma', 'Bolão da Firma'],
    ['Bolão\u00a0da\u2003Firma\u3000', 'Bolão da Firma'],
    ['BOLÃO da firma', 'BOLÃO da firma'],
  ])('%j becomes %j', (name, tidied) => {
    expect(normalizeBolaoName(name)).toBe(tidied);
  });
});

describe('removerMembro', () => {
  // The rows cover an absent list, the last member leaving (null, not an empty list), a repeated
  // id losing only its first entry, and an id that is not there.
  test.each([
    [null, 'a', null],
    [['a'], 'a', null],
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a'], 'z', ['a']],
  ])('%j without %j gives %j', (members, id, expected) => {
    expect(removerMembro(members, id)).toEqual(expected);
  });

  test('changes the list it is given', () => {
    const members = ['a', 'b'];
    // Compares identity, since toEqual would also accept a changed copy.
    expect(removerMembro(members, 'a')).toBe(members);
    expect(members).toEqual(['b']);
  });
});

describe('addOwner2Members', () => {
  test.each([
    ['u', null, ['u']],
    ['u', ['u'], ['u']],
    ['u', ['a'], ['a', 'u']],
  ])('%j into %j gives %j', (id, members, expected) => {
    expect(addOwner2Members(id, members)).toEqual(expected);
  });
});

describe('membroShare', () => {
  test('greets the invitee, names the pool and ends with one line per store', () => {
    expect(membroShare('Ana', 'Bolão da Firma')).toBe(
      'Olá, Ana:\n\nEstou lhe convidando para participar do meu Bolão da Lotofácil chamado ' +
        `Bolão da Firma\n\nInstale o Vantio Lotofácil e comece a jogar no grupo:\nGoogle Play: ${storeLinks.android}\n` +
        `App Store: ${storeLinks.ios}\n`,
    );
  });

  test.each([
    [null, 'Bolão'],
    ['Ana', null],
    [undefined, undefined],
  ])('gives nothing without a name or a pool (%j, %j)', (name, bolao) => {
    expect(membroShare(name, bolao)).toBe('');
  });

  // Only null and undefined suppress the invitation; an empty text counts as a name.
  test('an empty name still greets, straight into the colon', () => {
    expect(membroShare('', 'Bolão').startsWith('Olá, :')).toBe(true);
  });
});
