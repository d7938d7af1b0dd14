/*
 * Checks the start-up runner against a fake view and scripted steps, then the app's real step
 * list, then how remote configuration behaves when the service fails. The runner tests share two
 * helpers: one records which screens were shown, the other builds four steps that record their
 * runs and fail a set number of times. Console output is replaced in the tests that expect
 * failures, so the printed messages can be counted. The remote configuration tests swap the global
 * cloud services and put the originals back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  cloudServices,
  DefaultsOnlyRemoteConfig,
  setCloudServices,
  type CloudServices,
} from '../backend/firebase/cloud_services';
import {
  getRemoteConfigBool,
  getRemoteConfigString,
  initializeFirebaseRemoteConfig,
  remoteConfigDefaults,
} from '../backend/firebase/firebase_remote_config_util';
import { runStartUp, startUpSteps, type StartUpStep, type StartUpView } from './start_up';

/**
 * Records the screens in the order they are shown and keeps the latest retry callback, so a test
 * can press "retry" itself.
 */
function fakeView() {
  const shown: string[] = [];
  let retry: (() => void) | null = null;
  const view: StartUpView = {
    showSplash: () => shown.push('splash'),
    showError: (again) => {
      shown.push('error');
      retry = again;
    },
    showApp: () => shown.push('app'),
  };
  // Wrapped in a function so the variable is read when the test calls it; returning it directly
  // would hand out the initial null. Calling it before an error was shown throws.
  return { view, shown, retry: () => retry!() };
}

/**
 * The numbers in `failing` say how many more runs of a step will throw. With { store: 1 } the
 * first run of "store" fails and the second succeeds. The object is changed as the steps run, so
 * each test passes a new one.
 */
function steps(ran: string[], failing: Record<string, number> = {}): StartUpStep[] {
  const step = (name: string, required: boolean): StartUpStep => ({
    name,
    required,
    run: async () => {
      // Recorded before the possible throw, so failed attempts appear in the list too.
      ran.push(name);
      if ((failing[name] ?? 0) > 0) {
        failing[name] -= 1;
        throw new Error(`${name} failed`);
      }
    },
  });
  // "client" and "store" are required and sit between two optional steps, so both kinds of failure
  // can be tried with steps still to come.
  return [step('cloud', false), step('client', true), step('store', true), step('listen', false)];
}

describe('start-up', () => {
  test('runs every step in order, then the app', async () => {
    const ran: string[] = [];
    const { view, shown } = fakeView();
    await runStartUp(steps(ran), view);
    expect(ran).toEqual(['cloud', 'client', 'store', 'listen']);
    // No "splash" here: the runner shows it only on a retry, and the first one is left to its
    // caller.
    expect(shown).toEqual(['app']);
  });

  test('a background step is started in its turn, and the app shows without waiting for it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    const { view, shown } = fakeView();
    let finish: () => void = () => {};
    const slow: StartUpStep = {
      name: 'count',
      required: false,
      background: true,
      run: () => {
        ran.push('count');
        // The promise stays pending until the test calls finish. The executor runs at once, so
        // finish is replaced as soon as the step starts.
        return new Promise<void>((_, reject) => (finish = () => reject(new Error('offline'))));
      },
    };
    const list = steps(ran);
    // The slow step goes in between "store" and "listen", to prove that a later step runs while it
    // is pending.
    await runStartUp([...list.slice(0, 3), slow, list[3]], view);
    expect(ran).toEqual(['cloud', 'client', 'store', 'count', 'listen']);
    expect(shown).toEqual(['app']);
    finish();
    // The rejection is handled after finish returns, hence the wait. It is printed once and the
    // shown app is not disturbed.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    log.mockRestore();
  });

  test('a cloud step that fails is printed and start-up goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    const { view, shown } = fakeView();
    await runStartUp(steps(ran, { cloud: 1, listen: 1 }), view);
    expect(shown).toEqual(['app']);
    // One message for each of the two failing optional steps.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  test('a step the app cannot run without shows the error page; retry goes on from that step', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    const { view, shown, retry } = fakeView();
    await runStartUp(steps(ran, { store: 1 }), view);
    expect(shown).toEqual(['error']);
    expect(ran).toEqual(['cloud', 'client', 'store']);

    retry();
    // The retry callback returns nothing to await, so the test polls until the app is shown.
    await vi.waitFor(() => expect(shown).toEqual(['error', 'splash', 'app']));
    // "store" appears twice, for the failure and the retry; "cloud" and "client" are not run again
    // because the retry starts at the failed index.
    expect(ran).toEqual(['cloud', 'client', 'store', 'store', 'listen']);
    log.mockRestore();
  });

  test('the steps of the app come in their set order, the app-critical ones marked', () => {
    // Building the list runs none of the steps, so this needs no page element or services.
    expect(startUpSteps().map((step) => [step.name, step.required])).toEqual([
      ['UI binding', true],
      ['router location option', true],
      ['initFirebase', false],
      ['firebaseInitialize', false],
      ['backend client', true],
      ['root page code', false],
      ['persisted state', true],
      ['crash reporter', false],
      ['remote configuration', false],
      ['firebaseListenAuth', false],
      ['firebaseListenToken', false],
      ['root page', false],
      ['firebasePUSH', false],
      ['startCount', false],
    ]);
  });
});

describe('remote configuration', () => {
  const original = cloudServices();
  afterEach(() => setCloudServices(original));

  function withRemoteConfig(remoteConfig: DefaultsOnlyRemoteConfig) {
    setCloudServices({ ...original, remoteConfig } as CloudServices);
  }

  test('a failed fetch leaves the registered defaults', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const remoteConfig = new DefaultsOnlyRemoteConfig();
    const settings = vi.spyOn(remoteConfig, 'setConfigSettings');
    const defaults = vi.spyOn(remoteConfig, 'setDefaults');
    // Only the fetch fails, after the settings and the defaults have been registered.
    vi.spyOn(remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('offline'));
    withRemoteConfig(remoteConfig);

    await initializeFirebaseRemoteConfig();
    expect(settings).toHaveBeenCalledWith({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(Object.keys(defaults.mock.calls[0][0])).toEqual([
      'link_apple',
      'link_android',
      'link_web',
      'link_profile_url',
      'video_youtube',
      'dicas_titulo',
      'dicas_texto',
      'vorarideva_texto',
      'wa_group_url',
      'wa_group_public',
    ]);
    expect(getRemoteConfigString('dicas_titulo')).toBe('');
    expect(getRemoteConfigString('wa_group_url')).toBe('');
    // True is the registered default; without it the service answers false, as the next test
    // shows.
    expect(getRemoteConfigBool('wa_group_public')).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  test('an error before the defaults leaves the service empty values', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const remoteConfig = new DefaultsOnlyRemoteConfig();
    // This failure comes before the defaults are registered, so they never reach the service.
    vi.spyOn(remoteConfig, 'setConfigSettings').mockRejectedValue(new Error('no app'));
    withRemoteConfig(remoteConfig);
    await initializeFirebaseRemoteConfig();
    expect(getRemoteConfigBool('wa_group_public')).toBe(false);
    // The table itself still says true, which shows that the false above came from the service.
    expect(remoteConfigDefaults.wa_group_public).toBe(true);
    log.mockRestore();
  });
});
