/*
 * Drives `listenToAppUrls` through a fake native plugin, so no device shell is needed. `fakeApp`
 * keeps the registered callback in a closure: `openUrl` calls it as an incoming link would, and
 * `remove` clears it. The tests collect what reaches `open` and compare it with the links sent,
 * before and after stopping.
 */
import { expect, test, vi } from 'vitest';
import { listenToAppUrls, type AppUrlSource } from './app_urls';

const LINK = 'rezeduzaradavod://app/Dashboard#access_token=a&refresh_token=b&type=magiclink';

/** The native app plugin as a test drives it: a launch link and links opened later. */
function fakeApp(isNative: boolean, launchUrl?: string) {
  let listener: ((event: { url: string }) => void) | null = null;
  const remove = vi.fn(async () => {
    listener = null;
  });
  const source: AppUrlSource = {
    isNative,
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    addListener: async (_event, callback) => {
      listener = callback;
      return { remove };
    },
  };
  return { source, remove, openUrl: (url: string) => listener?.({ url }) };
}

test('the launch link and the links opened later reach the router, each once', async () => {
  const app = fakeApp(true, LINK);
  const opened: string[] = [];
  const stop = listenToAppUrls((url) => opened.push(url), app.source);
  // The launch link arrives through a promise, so it must be awaited before the same link is sent
  // again as a duplicate.
  await vi.waitFor(() => expect(opened).toEqual([LINK]));
  // The same link reported again as opened is not opened twice.
  app.openUrl(LINK);
  app.openUrl('rezeduzaradavod://app/contests?lastContest=3250');
  expect(opened).toEqual([LINK, 'rezeduzaradavod://app/contests?lastContest=3250']);
  stop();
  // `stop` sets its flag at once but removes the listener in a later microtask, so the callback is
  // still registered here and the flag alone drops this link.
  app.openUrl('rezeduzaradavod://app/Profile');
  expect(opened).toHaveLength(2);
  await vi.waitFor(() => expect(app.remove).toHaveBeenCalledOnce());
});

test('in a browser nothing is listened to: the router reads the address itself', async () => {
  const app = fakeApp(false, LINK);
  const addListener = vi.spyOn(app.source, 'addListener');
  const opened: string[] = [];
  listenToAppUrls((url) => opened.push(url), app.source)();
  await Promise.resolve();
  expect(addListener).not.toHaveBeenCalled();
  expect(opened).toEqual([]);
});
