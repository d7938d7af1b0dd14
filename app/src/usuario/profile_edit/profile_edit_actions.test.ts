import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { loggedEvents } from '../../../test_support/actions';
import type { FFAppState } from '../../app_state';
import { ProfilesRow } from '../../backend/supabase/database/database';
import {
  deleteSupabaseFileFromPublicUrl,
  uploadSupabaseStorageFiles,
} from '../../backend/supabase/storage/storage';
import { profileCardSetUp, USER, type FakeProfiles } from '../../../test_support/profile';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showSnackBar } from '../../folio_flow/overlays';
import { selectMediaWithSourceBottomSheet } from '../../folio_flow/upload_data';
import { TextEditingController } from '../../folio_flow/text_controller';
import {
  CPF_INVALIDO,
  FOTO_ATUALIZADA,
  FOTO_ERRO,
  NENHUMA_IMAGEM,
  PERFIL_ERRO,
  PERFIL_SALVO,
  changePhotoHandler,
  saveProfileHandler,
} from './profile_edit_actions';
import { cpfRule, nomeRule, ProfileEditModel } from './profile_edit_model';
import { FOTO_FORMATO_INVALIDO, FOTO_GRANDE_DEMAIS, photoProblem } from './profile_photo_check';

vi.mock('../../actions/internet_connection_check', () => ({
  internetConnectionCheck: vi.fn(async () => true),
}));
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<object>()),
  showSnackBar: vi.fn(),
}));
vi.mock('../../folio_flow/upload_data', () => ({
  selectMediaWithSourceBottomSheet: vi.fn(),
}));
vi.mock('../../backend/supabase/storage/storage', () => ({
  uploadSupabaseStorageFiles: vi.fn(),
  deleteSupabaseFileFromPublicUrl: vi.fn(async () => {}),
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    ),
);
const GIF = new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)));
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

const snacks = () => vi.mocked(showSnackBar).mock.calls.map(([content]) => content);

let app: FFAppState;
let profiles: FakeProfiles;
let router: { goNamed: ReturnType<typeof vi.fn> };

/** A model whose form holds the two fields with the texts given, as the page shows them. */
function modelWith(nome: string, cpf: string): ProfileEditModel {
  const model = new ProfileEditModel();
  model.initState();
  model.nomeTextController = new TextEditingController(nome);
  model.cpfTextController = new TextEditingController(cpf);
  model.formKey.register({ validate: () => nomeRule(model.nomeTextController?.text), reset() {} });
  model.formKey.register({ validate: () => cpfRule(model.cpfTextController?.text), reset() {} });
  return model;
}

beforeEach(async () => {
  ({ app, profiles } = await profileCardSetUp({ name: null, cpf: null, photo_url: null }));
  router = { goNamed: vi.fn() };
});
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the field rules', () => {
  test.each([
    [null, 'Por gentileza, entre com um nome válido'],
    ['', 'Por gentileza, entre com um nome válido'],
    ['      ', 'Por gentileza, entre com um nome válido'],
    ['Ana', 'Entre com no mínimo de 4 caracteres'],
    ['  Ana  ', 'Entre com no mínimo de 4 caracteres'],
    ['Ana Maria', null],
    ['Maria da Penha S', null],
    ['Maria da Penha So', 'Entre com no máximo de 16 caracteres'],
  ])('name %j: %j', (text, message) => expect(nomeRule(text)).toBe(message));

  test.each([
    [undefined, 'Por gentileza, entre com um CPF válido'],
    ['', 'Por gentileza, entre com um CPF válido'],
    ['111.444.777-3', 'Por gentileza, complete o CPF'],
    ['111.444.777-35', null],
    // The check digits are the save's business.
    ['111.444.777-34', null],
  ])('CPF %j: %j', (text, message) => expect(cpfRule(text)).toBe(message));
});

describe('the save', () => {
  const save = (model: ProfileEditModel) =>
    saveProfileHandler(model, router as unknown as FFRouter, () => {}, app);

  test('a valid form stores the tidied name and the masked CPF, then says so on the profile tab', async () => {
    const events = loggedEvents();
    const cleared = vi.spyOn(app, 'clearQueryProfileCacheKey');
    await save(modelWith(' Ana   Maria.. ', '111.444.777-35'));
    expect(profiles.writes).toEqual([
      { email_checked: true, name: 'Ana Maria.', cpf: '111.444.777-35' },
    ]);
    expect(cleared).toHaveBeenCalledWith(`${USER}S1`);
    expect(router.goNamed).toHaveBeenCalledWith('Profile');
    expect(snacks()).toEqual([PERFIL_SALVO]);
    expect(events).not.toContain('111.444.777-35');
  });

  test.each([
    ['wrong check digits', '111.444.777-34'],
    ['one repeated digit', '111.111.111-11'],
  ])('a CPF with %s is refused before anything is sent', async (_case, cpf) => {
    await save(modelWith('Ana Maria', cpf));
    expect(profiles.writes).toEqual([]);
    expect(snacks()).toEqual([CPF_INVALIDO]);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test.each([
    ['the backend has no row for the user', () => void (profiles.row = null)],
    ['the backend fails', () => void (profiles.failWrites = new Error('offline'))],
  ])('when %s, the page says the save failed and stays', async (_case, arrange) => {
    arrange();
    await save(modelWith('Ana Maria', '111.444.777-35'));
    expect(profiles.writes).toHaveLength(1);
    expect(snacks()).toEqual([PERFIL_ERRO]);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test('a form that fails its rules, or no connection, sends nothing', async () => {
    await save(modelWith('Ana', '111.444.777-35'));
    vi.mocked(internetConnectionCheck).mockResolvedValueOnce(false);
    await save(modelWith('Ana Maria', '111.444.777-35'));
    expect(profiles.writes).toEqual([]);
    expect(snacks()).toEqual([]);
  });
});

describe('the photo', () => {
  test.each([
    ['a PNG', `${USER}/profile/1.png`, PNG, null],
    ['a JPEG named .jpg', `${USER}/profile/1.jpg`, JPEG, null],
    ['a JPEG named .JPEG', `${USER}/profile/1.JPEG`, JPEG, null],
    ['a WebP', `${USER}/profile/1.webp`, WEBP, null],
    ['a GIF', `${USER}/profile/1.gif`, GIF, FOTO_FORMATO_INVALIDO],
    ['a page named as a picture', `${USER}/profile/1.png`, HTML, FOTO_FORMATO_INVALIDO],
    ['a JPEG named .png', `${USER}/profile/1.png`, JPEG, FOTO_FORMATO_INVALIDO],
    ['a PNG without an extension', `${USER}/profile/1`, PNG, FOTO_FORMATO_INVALIDO],
  ])('%s', (_case, path, bytes, problem) => expect(photoProblem(path, bytes)).toBe(problem));

  test('a picture over the cap is refused', () => {
    const big = new Uint8Array(2 * 1024 * 1024 + 1);
    big.set(PNG);
    expect(photoProblem('x/profile/1.png', big)).toBe(FOTO_GRANDE_DEMAIS);
  });

  const OLD = `http://127.0.0.1:54321/storage/v1/object/public/user/${USER}/profile/old.png`;
  const NEW = `http://127.0.0.1:54321/storage/v1/object/public/user/${USER}/profile/new.png`;

  async function change(
    oldPhoto: string | null,
    file?: { storagePath: string; bytes: Uint8Array },
    removeFails = false,
  ) {
    profiles.row = { id: USER, photo_url: oldPhoto };
    const order: string[] = [];
    vi.mocked(selectMediaWithSourceBottomSheet).mockResolvedValueOnce(
      file === undefined ? null : [{ ...file, dimensions: null }],
    );
    vi.mocked(uploadSupabaseStorageFiles).mockImplementation(async () => {
      order.push('upload');
      return [NEW];
    });
    vi.mocked(deleteSupabaseFileFromPublicUrl).mockImplementation(async (url) => {
      order.push(`remove ${url}`);
      if (removeFails) throw new Error('gone');
    });
    const update = vi.mocked(
      (await import('../../backend/supabase/database/database')).ProfilesTable.prototype.update,
    );
    const original = update.getMockImplementation()!;
    update.mockImplementation(async (...args) => {
      order.push('update');
      return original(...args);
    });
    const model = new ProfileEditModel();
    model.initState();
    // The page's request, as its build issues it after the photo change asks for it again.
    const rebuild = () =>
      void model.requestProfile(async () => [new ProfilesRow({ ...profiles.row! })]);
    const row = new ProfilesRow({ id: USER, photo_url: oldPhoto });
    await changePhotoHandler(model, row, router as unknown as FFRouter, rebuild, app);
    return order;
  }

  test('a new photo is stored under the user folder, then the old one goes', async () => {
    const order = await change(OLD, { storagePath: `${USER}/profile/2.png`, bytes: PNG });
    expect(order).toEqual(['upload', 'update', `remove ${OLD}`]);
    expect(profiles.row?.photo_url).toBe(NEW);
    expect(router.goNamed).toHaveBeenCalledWith('Profile');
    expect(snacks()).toEqual([FOTO_ATUALIZADA]);
  });

  test('a failed removal of the old photo keeps the new one saved', async () => {
    const order = await change(OLD, { storagePath: `${USER}/profile/2.png`, bytes: PNG }, true);
    expect(order).toEqual(['upload', 'update', `remove ${OLD}`]);
    expect(profiles.row?.photo_url).toBe(NEW);
    expect(snacks()).toEqual([FOTO_ATUALIZADA]);
  });

  test('without an old photo nothing is removed', async () => {
    const order = await change(null, { storagePath: `${USER}/profile/2.webp`, bytes: WEBP });
    expect(order).toEqual(['upload', 'update']);
  });

  test('a save the backend did not apply keeps the old photo and says so', async () => {
    profiles.failWrites = new Error('offline');
    const order = await change(OLD, { storagePath: `${USER}/profile/2.png`, bytes: PNG });
    // Only the new, unused object is removed.
    expect(order).toEqual(['upload', 'update', `remove ${NEW}`]);
    expect(snacks()).toEqual([FOTO_ERRO]);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test.each([
    ['the sheet is dismissed', undefined, [NENHUMA_IMAGEM]],
    [
      'a GIF is picked',
      { storagePath: `${USER}/profile/2.gif`, bytes: GIF },
      [FOTO_FORMATO_INVALIDO],
    ],
    [
      'another folder is named',
      { storagePath: `someone/profile/2.png`, bytes: PNG },
      [NENHUMA_IMAGEM],
    ],
  ])('nothing is uploaded when %s', async (_case, file, messages) => {
    const order = await change(OLD, file);
    expect(order).toEqual([]);
    expect(snacks()).toEqual(messages);
  });

  test('a good photo after a refused one says so at once, under no older message', async () => {
    const real = await vi.importActual<typeof import('../../folio_flow/overlays/overlay_store')>(
      '../../folio_flow/overlays/overlay_store',
    );
    vi.mocked(showSnackBar).mockImplementation(real.showSnackBar);
    try {
      await change(OLD, { storagePath: `${USER}/profile/2.gif`, bytes: GIF });
      await change(OLD, { storagePath: `${USER}/profile/2.png`, bytes: PNG });
      const shown = real.getOverlaySnapshot();
      expect(shown.snackBar?.content).toBe(FOTO_ATUALIZADA);
      expect(shown.queuedSnackBars).toBe(0);
    } finally {
      real.resetOverlays();
    }
  });
});

describe("the page's wait for its fresh profile", () => {
  test.each([
    { name: 'issued at once: just over the minimum', issuedAt: 0, endsAfter: 1050 },
    { name: 'issued late: at the next look', issuedAt: 1500, endsAfter: 1500 },
    { name: 'never issued: the bound', issuedAt: null, endsAfter: 3000 },
  ])('$name', async ({ issuedAt, endsAfter }) => {
    vi.useFakeTimers();
    try {
      const model = new ProfileEditModel();
      const start = Date.now();
      let ended = -1;
      void model
        .waitUntil(() => issuedAt !== null && Date.now() - start >= issuedAt, 1000, 3000)
        .then(() => (ended = Date.now() - start));
      await vi.advanceTimersByTimeAsync(4000);
      expect(ended).toBe(endsAfter);
    } finally {
      vi.useRealTimers();
    }
  });
});
