/*
 * Checks the route table by calling its builders directly, without a router. Most tests inspect
 * the element a builder returns, which renders nothing and so loads no page code. Pages that take
 * rows or records are rendered instead, with mocked widgets that record their props, because their
 * parameters are decoded on the way to the page. The table is built once and shared; the recorded
 * props are cleared by route name before a page is rendered.
 */
import { render, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { NavBarPage, navBarTabs } from './app/nav_bar_page';
import { BolaoRow, DesdobramentosRow } from './backend/supabase/database/database';
import { JogoStruct } from './backend/schema';
import { AppStateNotifier } from './folio_flow/nav/app_state_notifier';
import { FFParameters, kTransitionInfoKey, TransitionInfo } from './folio_flow/nav/ff_route';
import type { LazyPage } from './folio_flow/nav/lazy_page';
import { appRoutes, preloadRootPage } from './routes';

// The pages that take rows or records, as stand-ins that keep the props they were given.
const pages = vi.hoisted(() => {
  // Created through vi.hoisted because the vi.mock factories below are moved above the imports and
  // need it by then. The map keeps the latest props under the route's name.
  const received = new Map<string, Record<string, unknown>>();
  return {
    received,
    // The name given here must equal the route name, since `decoded` waits for that key.
    standIn: (route: string) => (props: Record<string, unknown>) => {
      received.set(route, props);
      return null;
    },
  };
});
vi.mock('./bolao/bolao_menu/bolao_menu_widget', () => ({
  BolaoMenuWidget: pages.standIn('BolaoMenu'),
}));
vi.mock('./bolao/bolao_editar/bolao_editar_widget', () => ({
  BolaoEditarWidget: pages.standIn('BolaoEditar'),
}));
vi.mock('./bolao/bolao_listar_jogos/bolao_listar_jogos_widget', () => ({
  BolaoListarJogosWidget: pages.standIn('BolaoListarJogos'),
}));
vi.mock('./bolao/bolao_extrato/bolao_extrato_widget', () => ({
  BolaoExtratoWidget: pages.standIn('BolaoExtrato'),
}));
vi.mock('./sortiva/sortiva_view/sortiva_view_widget', () => ({
  SortivaViewWidget: pages.standIn('SortivaView'),
}));
vi.mock('./jogos/jogo_editar/jogo_editar_widget', () => ({
  JogoEditarWidget: pages.standIn('JogoEditar'),
}));

const table = appRoutes(new AppStateNotifier());

function route(name: string) {
  // Returns the first match only, so the lookup relies on route names being unique, which the
  // table test checks.
  const found = table.routes?.find((r) => r.name === name);
  if (!found) throw new Error(`no route ${name}`);
  return found;
}

/** The element that the route's builder makes for a location's query (and extra). */
function build(name: string, query: Record<string, string> = {}, extra?: unknown): ReactElement {
  // The query is passed as a map and left out of `location`, so these tests cover the decoding of
  // parameters, not the parsing of a URL.
  const params = new FFParameters({
    location: `/${route(name).path}`,
    path: `/${route(name).path}`,
    pathParameters: {},
    queryParameters: query,
    extra,
  });
  const element = route(name).builder(params);
  if (!isValidElement(element)) throw new Error('not an element');
  return element;
}

const props = (element: ReactElement) => element.props as Record<string, unknown>;

/** The props that a page taking rows or records is given, once its code has come. */
async function decoded(name: string, query: Record<string, string> = {}, extra?: unknown) {
  // Several tests open the same route; without this, props left by an earlier one would end the
  // wait below at once.
  pages.received.delete(name);
  render(build(name, query, extra));
  // The page's code is loaded on demand, so the props arrive some time after the first render.
  await waitFor(() => expect(pages.received.has(name)).toBe(true));
  return pages.received.get(name)!;
}

test('the table holds 49 named routes under "/", with the sign-in gate of each', () => {
  const routes = table.routes ?? [];
  expect(table.path).toBe('/');
  // A new route has to raise both counts, and one that needs no sign-in must also join the list
  // below. With nine open routes, the other 40 require it.
  expect(routes).toHaveLength(49);
  expect(new Set(routes.map((r) => r.name)).size).toBe(49);
  const open = routes.filter((r) => !r.requireAuth).map((r) => r.name);
  expect(open.sort()).toEqual(
    [
      'EmailAuth',
      'MagicLinkEmail',
      'MainAuth',
      'PhoneAuth',
      'PinCode',
      'PinCodeEmail',
      'intro',
      'loginSuspendedPage',
      'newVersionPage',
    ].sort(),
  );
});

describe('tab routes', () => {
  test.each(['Dashboard', 'Jogos', 'SortivaDashboard', 'statistics', 'Profile'])(
    '%s opens the shell on its tab without parameters',
    (name) => {
      // Transition info in the extra map is not a page parameter, so the second location must open
      // the shell just like the first, which has no parameters.
      for (const element of [
        build(name),
        build(name, {}, { [kTransitionInfoKey]: TransitionInfo.appDefault() }),
      ]) {
        expect(element.type).toBe(NavBarPage);
        expect(props(element).initialPage).toBe(name);
      }
    },
  );

  test('any other parameter shows the page alone', () => {
    const statistics = navBarTabs.find((tab) => tab.key === 'statistics')!.page;
    expect(build('statistics', { x: '1' }).type).toBe(statistics);
    // An extra entry other than the transition info counts as a parameter too, just like a query
    // value.
    expect(build('statistics', {}, { other: true }).type).toBe(statistics);
  });
});

describe('code splitting', () => {
  const isLazy = (type: unknown) => typeof (type as { preload?: unknown }).preload === 'function';

  test('every page but the tab shell is fetched when opened', () => {
    // A sample of six routes, not the whole table; the name passed to `expect` tells which one
    // failed.
    for (const name of ['intro', 'MainAuth', 'PhoneAuth', 'JogoListar', 'BolaoMenu', 'FAQ']) {
      expect(isLazy(build(name).type), name).toBe(true);
    }
    expect(build('Dashboard').type).toBe(NavBarPage);
    expect(navBarTabs.every((tab) => isLazy(tab.page))).toBe(true);
  });

  test('start-up fetches the code of the page "/" will show: the intro signed out, the home tab signed in', async () => {
    const intro = build('intro').type as unknown as LazyPage<object>;
    const home = navBarTabs[0].page as unknown as LazyPage<object>;
    // The signed-out case has to come first: a page stays loaded, so the check that the home tab
    // is not yet loaded would fail after the second call.
    await preloadRootPage(false);
    expect([intro.loaded, home.loaded]).toEqual([true, false]);
    await preloadRootPage(true);
    expect(home.loaded).toBe(true);
  });
});

describe('parameters reach the page decoded', () => {
  // Covers plain text, a number read from text ('3100' gives 3100), text that is no number (null),
  // a missing value (null) and a missing `bolao` on 'archived', which defaults to '0'.
  test.each([
    ['PinCode', { phoneNumber: '5511999998888' }, 'phoneNumber', '5511999998888'],
    ['PinCodeEmail', { email: 'ana@example.com' }, 'email', 'ana@example.com'],
    ['MagicLinkEmail', {}, 'email', null],
    ['contests', { lastContest: '3100' }, 'lastContest', 3100],
    ['contests', { lastContest: 'abc' }, 'lastContest', null],
    ['archived', {}, 'bolao', '0'],
    ['archived', { bolao: 'Amigos' }, 'bolao', 'Amigos'],
    ['charts', { bolao: 'Amigos' }, 'bolao', 'Amigos'],
    ['BolaoMembros', { bolaoName: 'Amigos' }, 'bolaoName', 'Amigos'],
    ['newVersionPage', { lastVersion: '2025.1.1' }, 'lastVersion', '2025.1.1'],
  ])('%s with %j gives %s = %j', (name, query, param, value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(props(build(name, query))[param]).toEqual(value);
    log.mockRestore();
  });

  // The parameter name is both the query key and the prop, and it differs between pages: rowBolao
  // on two of them, bolaoRow on two others.
  test.each([
    ['BolaoMenu', 'rowBolao', BolaoRow],
    ['BolaoEditar', 'rowBolao', BolaoRow],
    ['BolaoListarJogos', 'bolaoRow', BolaoRow],
    ['BolaoExtrato', 'bolaoRow', BolaoRow],
    ['SortivaView', 'rowDesdobramento', DesdobramentosRow],
  ])('%s rebuilds %s as its row class', async (name, param, rowClass) => {
    const row = (await decoded(name, { [param]: '{"id":7,"name":"Amigos"}' }))[param];
    expect(row).toBeInstanceOf(rowClass);
    expect((row as { data: unknown }).data).toEqual({ id: 7, name: 'Amigos' });
  });

  test('a row that does not parse reaches the page as none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Broken JSON gives null instead of throwing, so the page still opens and has to cope with
    // having no row.
    expect((await decoded('BolaoMenu', { rowBolao: '{broken' })).rowBolao).toBeNull();
    log.mockRestore();
  });

  test('a bet travels as its record, beside its pool', async () => {
    const jogo = new JogoStruct({ numeros: [1, 2, 3], concurso: 3100 });
    // The bet goes through its serialized text and back, so the checks below show that numbers and
    // contest survive the round trip.
    const given = await decoded('JogoEditar', { jogo: jogo.serialize(), bolao: 'Amigos' });
    expect(given.jogo).toBeInstanceOf(JogoStruct);
    expect((given.jogo as JogoStruct).numeros).toEqual([1, 2, 3]);
    expect((given.jogo as JogoStruct).concurso).toBe(3100);
    expect(given.bolao).toBe('Amigos');
  });

  test('an object handed in the extra map reaches the page as it is', async () => {
    const row = new BolaoRow({ id: 1, name: 'x' });
    // Compared by identity: a row in the extra map is neither copied nor turned into text and
    // parsed again.
    expect((await decoded('BolaoMenu', {}, { rowBolao: row })).rowBolao).toBe(row);
  });
});
