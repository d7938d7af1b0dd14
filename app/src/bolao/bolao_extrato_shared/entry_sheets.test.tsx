/*
 * Exercises the entry sheets of a pool's statement through their rendered dialogs: the kinds the
 * chooser offers, the row each sheet inserts, what stops a save, and how receipt pictures are
 * checked, awaited and removed. Most tests go through `open`, which signs a user in, mounts an
 * `OverlayHost` and shows the sheet, then act on the dialog with `type` and `tap`. Inserts land in
 * a mock that records rows in `inserted`, and contests come from two canned rows. `beforeEach`
 * rebuilds these shared doubles, so a test may override the next `insert` without touching the
 * others.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import {
  BolaoRow,
  ConcursoRow,
  ConcursoTable,
  ExtratoTable,
  ProfilesRow,
} from '../../backend/supabase/database/database';
import * as storage from '../../backend/supabase/storage/storage';
import { OverlayHost } from '../../folio_flow/overlays';
import { mediaPicker } from '../../folio_flow/upload_data';
import { cleanOverlays, freshState } from '../../../test_support/bet';
import { BolaoExtratoAporteWidget } from '../bolao_extrato_aporte/bolao_extrato_aporte_widget';
import { BolaoExtratoApostaWidget } from '../bolao_extrato_aposta/bolao_extrato_aposta_widget';
import { BolaoExtratoMenuWidget } from '../bolao_extrato_menu/bolao_extrato_menu_widget';
import { BolaoExtratoOutrosWidget } from '../bolao_extrato_outros/bolao_extrato_outros_widget';
import { BolaoExtratoPremioWidget } from '../bolao_extrato_premio/bolao_extrato_premio_widget';
import {
  COMPROVANTE_NAO_E_FOTO,
  ReceiptState,
  saveEntry,
  showEntrySheet,
  sniffPicture,
} from './entry_sheet';
import { VALOR_MALFORMADO } from './extrato_amount';

const OWNER = '0a0c5a52-1111-4222-8333-944444444444';
const CO_ADMIN = '0b0c5a52-1111-4222-8333-944444444444';
/**
 * Matches neither `owner` nor `co_admin` of POOL, so what this user is offered is what remains
 * without either role.
 */
const MEMBER = '0c0c5a52-1111-4222-8333-944444444444';
const POOL = new BolaoRow({ id: 7, name: 'Bolão da Firma', owner: OWNER, co_admin: CO_ADMIN });
/**
 * Prefix of a public object's URL. What follows is the path inside the bucket:
 * `${PUBLIC}/7/aporte/x/1.png` is removed from storage as `7/aporte/x/1.png`.
 */
const PUBLIC = 'https://backend.test/storage/v1/object/public/bolao';

/**
 * Rows in the order they were stored. A save that a test makes fail adds nothing, because the
 * rejection replaces this recording for that call.
 */
let inserted: Record<string, unknown>[];
let insert: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Stubbed ahead of the state reset, so code run by the reset already sees the test host.
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  await freshState();
  inserted = [];
  insert = vi.fn(async (row: Record<string, unknown>) => {
    inserted.push(row);
    return row;
  });
  // Spying on the prototype catches the insert whichever table instance a sheet uses.
  vi.spyOn(ExtratoTable.prototype, 'insert').mockImplementation(insert as never);
  // The bet and prize cases expect 3245, the first of these rows, without picking a contest, so
  // swapping the rows changes their descriptions.
  vi.spyOn(ConcursoTable.prototype, 'queryRows').mockResolvedValue([
    new ConcursoRow({ id: 3245, data: '2024-11-20T20:00:00-03:00' }),
    new ConcursoRow({ id: 3244, data: '2024-11-19T20:00:00-03:00' }),
  ]);
});

afterEach(() => {
  // Overlays go first, while the spies still stand, so whatever a closing sheet sets off still
  // meets the mocks.
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

const as = (id: string) =>
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id, email: 'u@x.dev' }));

/** Opens a sheet over an overlay host, as the chooser does. */
async function open(title: string, sheet: () => ReactElement, user = OWNER) {
  // Signed in before anything renders, because the chooser's buttons depend on who the user is.
  as(user);
  render(<OverlayHost />);
  let closed = false;
  // The promise settles when the sheet closes, so it is not awaited here; `void` keeps the `act`
  // callback synchronous.
  act(() => void showEntrySheet(title, sheet).then(() => (closed = true)));
  const dialog = await screen.findByRole('dialog', { name: title });
  // `closed` is handed out as a function because a plain boolean would be copied as false at this
  // moment and never change.
  return { dialog, closed: () => closed };
}

const profile = (name: string | null) => new ProfilesRow({ id: OWNER, name });
/**
 * Replaces the whole value in one change event, so a second call overwrites the text instead of
 * adding to it.
 */
const type = (dialog: HTMLElement, testId: string, text: string) =>
  fireEvent.change(within(dialog).getByTestId(testId), { target: { value: text } });
const tap = (dialog: HTMLElement, name: string) =>
  fireEvent.click(within(dialog).getByRole('button', { name }));

describe('the chooser offers the kinds the pool row gives the user', () => {
  test.each([
    ['the owner', OWNER, POOL, ['Aporte', 'Aposta', 'Prêmio', 'Outros']],
    ['the co-administrator', CO_ADMIN, POOL, ['Aporte', 'Aposta', 'Prêmio', 'Outros']],
    ['a member', MEMBER, POOL, ['Aporte']],
    [
      'the owner of a pool without co-administrator',
      OWNER,
      new BolaoRow({ id: 8, name: 'Sem Adjunto', owner: OWNER, co_admin: null }),
      ['Aporte', 'Aposta', 'Prêmio', 'Outros'],
    ],
    [
      'a user who is owner and co-administrator',
      OWNER,
      new BolaoRow({ id: 9, name: 'Dono Duplo', owner: OWNER, co_admin: OWNER }),
      ['Aporte', 'Aposta', 'Prêmio', 'Outros'],
    ],
  ])('%s', async (_who, user, row, kinds) => {
    const { dialog } = await open(
      'Inserir no Extrato:',
      () => <BolaoExtratoMenuWidget bolaoRow={row} profileRow={null} />,
      user,
    );
    // Walks the labels in a fixed order, so the result shows which kinds are present, not where
    // they stand. `queryByRole` throws on two matches, so a kind offered twice to a user with both
    // roles fails here.
    const offered = ['Aporte', 'Aposta', 'Prêmio', 'Outros'].filter(
      (kind) => within(dialog).queryByRole('button', { name: kind }) !== null,
    );
    expect(offered).toEqual(kinds);
    // The filter looks for four known labels only; the total also catches a button with some other
    // name.
    expect(within(dialog).getAllByRole('button')).toHaveLength(kinds.length);
  });
});

// Amounts are stored as decimal text with a point: a bet typed as "12,50" becomes "-12.50", while
// a prize of "1500" stays as typed. The stored kind is "Premio", without the accent of its title.
// The bet row lists no `url`, and `toEqual` accepts an undefined key there but not a null one.
describe('each sheet stores one entry with the sign of its kind', () => {
  test.each([
    [
      'a contribution',
      'Aporte',
      (p: ProfilesRow) => <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={p} />,
      '120,22',
      { transacao: 'Aporte', valor: '120.22', descricao: 'Ana inseriu um aporte', url: null },
      'Aporte inserido com sucesso!',
    ],
    [
      'a bet',
      'Aposta',
      (p: ProfilesRow) => <BolaoExtratoApostaWidget bolaoRow={POOL} profileRow={p} />,
      '12,50',
      {
        transacao: 'Aposta',
        valor: '-12.50',
        descricao: 'Ana fez a aposta no concurso nº 3245',
      },
      'Aposta inserida com sucesso!',
    ],
    [
      'a prize',
      'Prêmio',
      (p: ProfilesRow) => <BolaoExtratoPremioWidget bolaoRow={POOL} profileRow={p} />,
      '1500',
      {
        transacao: 'Premio',
        valor: '1500',
        descricao: 'Ana cadastrou o prêmio do concurso nº 3245',
        url: null,
      },
      'Prêmio inserido com sucesso!',
    ],
  ])('%s', async (_label, title, sheet, text, expected, confirmation) => {
    const { dialog, closed } = await open(title, () => sheet(profile('Ana')));
    // The value field has the focus as the sheet opens, so the keyboard comes with it.
    await waitFor(() => expect(document.activeElement).toBe(within(dialog).getByTestId('valor')));
    type(dialog, 'valor', text);
    // The contest number goes into the description and its rows arrive asynchronously, so the save
    // waits until 3245 is on screen.
    if (title !== 'Aporte') await within(dialog).findByText('Concurso 3245');
    tap(dialog, 'Inserir');
    expect(await screen.findByText(confirmation)).toBeTruthy();
    // Comparing the whole array also proves that a single row was stored.
    expect(inserted).toEqual([{ bolao_name: 'Bolão da Firma', owner: OWNER, ...expected }]);
    await waitFor(() => expect(closed()).toBe(true));
  });

  test.each([
    ['Débito', '-35.90'],
    ['Crédito', '35.90'],
  ])('another entry as a %s', async (operation, valor) => {
    const { dialog } = await open('Outros', () => (
      <BolaoExtratoOutrosWidget bolaoRow={POOL} profileRow={profile(null)} />
    ));
    await waitFor(() => expect(document.activeElement).toBe(within(dialog).getByTestId('valor')));
    type(dialog, 'valor', '35,90');
    type(dialog, 'descricao', 'Taxa do banco');
    // Picked after the amount is typed, so the stored sign must follow this later choice: "35,90"
    // becomes "-35.90" for Débito and "35.90" for Crédito.
    fireEvent.click(within(dialog).getByText(operation));
    tap(dialog, 'Inserir');
    await waitFor(() => expect(inserted).toHaveLength(1));
    // The profile has no name, hence "Membro" at the head of the description.
    expect(inserted[0]).toMatchObject({
      transacao: 'Outros',
      valor,
      descricao: 'Membro registrou: Taxa do banco',
    });
  });
});

describe('what stops a save', () => {
  test('a malformed amount says how to write it and stores nothing', async () => {
    const { dialog } = await open('Aporte', () => (
      <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={profile('Ana')} />
    ));
    // One digit after the comma is refused, as cents need two. The message shows while typing,
    // before any tap on the button.
    type(dialog, 'valor', '120,2');
    expect(within(dialog).getByText(VALOR_MALFORMADO)).toBeTruthy();
    tap(dialog, 'Inserir');
    // Lets pending promise callbacks run, so an insert started by the tap would be seen by the
    // next check.
    await act(async () => {});
    expect(insert).not.toHaveBeenCalled();
  });

  test('letters, dots and signs cannot be typed, and an eleventh character is dropped', async () => {
    const { dialog } = await open('Aporte', () => (
      <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={profile('Ana')} />
    ));
    // The minus, the dot, the letter and the space drop out, which leaves "123,45".
    type(dialog, 'valor', '-1.2a3,4 5');
    expect(within(dialog).getByTestId<HTMLInputElement>('valor').value).toBe('123,45');
    // Eleven digits go in and the first ten stay.
    type(dialog, 'valor', '12345678901');
    expect(within(dialog).getByTestId<HTMLInputElement>('valor').value).toBe('1234567890');
  });

  test('a refused save keeps the sheet and what was typed, and says why', async () => {
    // Holds for the next call only, and rejects with a plain object that has a `message`, not with
    // an `Error`.
    insert.mockRejectedValueOnce({ message: 'Somente os membros do bolão registram lançamentos.' });
    const { dialog, closed } = await open('Aporte', () => (
      <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={profile('Ana')} />
    ));
    type(dialog, 'valor', '120,22');
    tap(dialog, 'Inserir');
    expect(
      await screen.findByText('Somente os membros do bolão registram lançamentos.'),
    ).toBeTruthy();
    // The sheet stays open with its text after a failure, so the user can try again without
    // retyping.
    expect(screen.queryByText('Aporte inserido com sucesso!')).toBeNull();
    expect(closed()).toBe(false);
    expect(within(dialog).getByTestId<HTMLInputElement>('valor').value).toBe('120,22');
  });

  test('taps while a save is under way store one entry', async () => {
    let release = () => {};
    // Holds the first insert open until the test calls `release`. The executor runs as soon as the
    // mock is called, so `release` is the real one from then on.
    insert.mockImplementationOnce(
      (row: Record<string, unknown>) =>
        new Promise((resolve) => {
          release = () => {
            inserted.push(row);
            resolve(row);
          };
        }),
    );
    const { dialog } = await open('Aporte', () => (
      <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={profile('Ana')} />
    ));
    type(dialog, 'valor', '10');
    tap(dialog, 'Inserir');
    // Lets the first save get as far as the pending insert before the extra taps come.
    await act(async () => {});
    // Taken by position and not by its "Inserir" label, so the tap lands whatever the button shows
    // during the save.
    fireEvent.click(within(dialog).getAllByRole('button').at(-1)!);
    fireEvent.click(within(dialog).getAllByRole('button').at(-1)!);
    await act(async () => release());
    expect(await screen.findByText('Aporte inserido com sucesso!')).toBeTruthy();
    // An extra tap that got through would fall back to the default mock and raise this count.
    expect(insert).toHaveBeenCalledTimes(1);
  });
});

describe('receipts', () => {
  test('the entry waits for the upload under way and carries its picture', async () => {
    as(MEMBER);
    const receipt = new ReceiptState();
    let finish = () => {};
    // `finish` sets the address before it resolves, so code that resumes after waiting on
    // `pending` already finds it.
    receipt.pending = new Promise<void>((resolve) => {
      finish = () => {
        receipt.uploadedFileUrl = `${PUBLIC}/7/aporte/${MEMBER}/1.png`;
        resolve();
      };
    });
    render(<OverlayHost />);
    // Called directly, with no sheet open. The row is built by a function of the url because the
    // address is not known yet when the save begins.
    const saving = saveEntry((url) => ({ transacao: 'Aporte', url }), {
      close: () => {},
      confirmation: 'ok',
      receipt,
    });
    await act(async () => {});
    expect(insert).not.toHaveBeenCalled();
    finish();
    await act(() => saving);
    expect(inserted[0].url).toBe(`${PUBLIC}/7/aporte/${MEMBER}/1.png`);
  });

  // The function gets bare bytes, with no file name or declared type, so the kind can come from
  // the content alone. Empty input yields null instead of failing.
  test.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['a WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['text', [...new TextEncoder().encode('hello')], null],
    ['nothing', [], null],
  ])('%s is read from its content', (_label, bytes, kind) => {
    expect(sniffPicture(new Uint8Array(bytes))).toBe(kind);
  });

  // The first file is refused with its declared type in the message. The second declares none and
  // has a picture's name, so it takes a different message.
  test.each([
    [
      'a text file',
      new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      'Invalid file format: text/plain',
    ],
    ['a text file named as a picture', new File(['hello'], 'foto.png'), COMPROVANTE_NAO_E_FOTO],
  ])('%s is refused before any upload', async (_label, file, shown) => {
    const upload = vi.spyOn(storage, 'uploadSupabaseStorageFiles');
    // Each test that picks a file sets its own result here; `vi.restoreAllMocks` undoes spies, not
    // a plain assignment.
    mediaPicker.pick = async () => file;
    const { dialog } = await open('Aporte', () => (
      <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={profile('Ana')} />
    ));
    tap(dialog, 'Selecionar comprovante');
    // Looked up on the whole screen, because this choice opens apart from the sheet's dialog.
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    expect(within(dialog).getByTestId('comprovante-status').textContent).toBe(
      'Nenhum comprovante inserido',
    );
  });

  // Follows two uploads: the second replaces 1.png, which is then removed, and closing the sheet
  // unsaved removes 2.png as well.
  test('a replaced receipt and one left by a closed sheet are removed', async () => {
    const removed: string[] = [];
    const { SupaFolio } = await import('../../backend/supabase/supabase');
    // Offers just the chain used to delete objects, and records the paths passed to `remove`.
    vi.spyOn(SupaFolio, 'client', 'get').mockReturnValue({
      storage: async () => ({
        from: () => ({ remove: async (paths: string[]) => removed.push(...paths) }),
      }),
    } as never);
    let n = 0;
    // Numbers the uploads, so each removed path tells which receipt it belonged to.
    vi.spyOn(storage, 'uploadSupabaseStorageFiles').mockImplementation(async () => [
      `${PUBLIC}/7/aporte/${OWNER}/${++n}.png`,
    ]);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    mediaPicker.pick = async () => new File([png], 'r.png', { type: 'image/png' });
    const { dialog } = await open('Aporte', () => (
      <BolaoExtratoAporteWidget bolaoRow={POOL} profileRow={profile('Ana')} />
    ));
    for (let upload = 1; upload <= 2; upload++) {
      tap(dialog, 'Selecionar comprovante');
      fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
      // "Success!" reads the same in both rounds; the counter shows that this round's upload has
      // run.
      await waitFor(() => expect(n).toBe(upload));
      await screen.findByText('Success!');
    }
    await waitFor(() => expect(removed).toEqual([`7/aporte/${OWNER}/1.png`]));
    // A double click on the heading closes the sheet without saving.
    fireEvent.doubleClick(within(dialog).getByRole('heading', { name: 'Aporte' }));
    await waitFor(() =>
      expect(removed).toEqual([`7/aporte/${OWNER}/1.png`, `7/aporte/${OWNER}/2.png`]),
    );
  });
});
