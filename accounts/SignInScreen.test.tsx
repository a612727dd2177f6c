// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../shell/i18n';
import { setNativeHost, type SocialLoginPlugin } from '../shell/native';
import { createFakeHost } from '../shell/native/fake';
import { WEB_LEAVE_WAIT_MS } from './browserSignIn';
import { resetSocialLogin } from './nativeSignIn';
import { SignInScreen } from './SignInScreen';

// Drives the sign-in screen through a fake native host and a stubbed `fetch`, with no real
// provider or service. The cases cover native sign-in on iOS with its link panel after a 409, and
// the browser sign-in on Android and the web, mostly by how its wait ends. `finishSignIn` is
// mocked, so a test sees the token handed over without a session being written. Each test starts
// from the fresh login list, plugin, host and fetch of `beforeEach`, and may replace the answers
// before it draws.
vi.mock('./session', () => ({ finishSignIn: vi.fn(async () => {}) }));
/**
 * Imported after the mock is set up, so this is the same mock function that the screen calls.
 */
const { finishSignIn } = await import('./session');

let logins: string[];
let social: SocialLoginPlugin;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Turns the recorded calls into pairs of path and parsed body, so the tests can compare all
 * requests and their order in one step.
 */
const posted = () => fetchMock.mock.calls.map(([path, init]) => [path, JSON.parse(init.body)]);

beforeEach(() => {
  logins = [];
  social = {
    initialize: async () => {},
    // The comma expression notes the provider first and then gives the result, so `logins` shows
    // which logins ran and in what order.
    login: async (provider) => (logins.push(provider), { idToken: 'id-1', givenName: 'Mei', familyName: null }),
  };
  vi.mocked(finishSignIn).mockClear();
  resetSocialLogin();
  setNativeHost(createFakeHost({ platform: 'ios', socialLogin: social }));
  // Answers 409 with a pending link unless a test says otherwise. A new `Response` is built per
  // call because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ linkToken: 'lnk', existing: true }), { status: 409 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setNativeHost(null);
});

const draw = () =>
  render(
    <TextProvider locale="en-SG">
      <SignInScreen />
    </TextProvider>,
  );

/** Without native sign-in: the one large button starts the browser sign-in, which then waits. */
async function startBrowserSignIn(platform: 'web' | 'android') {
  // No `socialLogin` is given to this host, which is what sends the screen down the browser path.
  const host = createFakeHost({ platform });
  setNativeHost(host);
  draw();
  const google = screen.getByRole('button', { name: /Continue with Google/ }) as HTMLButtonElement;
  await act(async () => fireEvent.click(google));
  // The disabled button and the text below are the two signs of the wait; the callers go on from
  // this state.
  await waitFor(() => expect(google.disabled).toBe(true));
  screen.getByText(/Finish signing in on the page that opened/);
  return { host, google };
}

describe('sign-in screen in the iOS app', () => {
  it('offers Apple, Google and the small web link', () => {
    draw();
    screen.getByRole('button', { name: /Continue with Apple/ });
    screen.getByRole('button', { name: /Continue with Google/ });
    screen.getByRole('button', { name: 'Other ways to sign in (web)' });
  });

  it.each([
    ['Apple', '/api/auth/native/apple', { idToken: 'id-1', create: false, name: 'Mei' }],
    ['Google', '/api/auth/native/google', { idToken: 'id-1' }],
  ])('after a 409 from %s the link panel hides the demo, and "Create a separate account" runs Apple with create', async (name, path, first) => {
    // the fake service: a new account only for Apple with create, a pending link otherwise
    fetchMock.mockImplementation(async (url: string, init: { body: string }) =>
      url === '/api/auth/native/apple' && JSON.parse(init.body).create === true
        ? new Response(JSON.stringify({ token: 'tok-new', user: { id: 'u-new' } }), { status: 200 })
        : new Response(JSON.stringify({ linkToken: 'lnk', existing: true }), { status: 409 }),
    );
    draw();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`Continue with ${name}`) }));
    await screen.findByText('This email already has a Puzhou account');
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: 'Try it first, no sign-up' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a separate account' })));
    await waitFor(() => expect(finishSignIn).toHaveBeenCalledWith('tok-new'));
    // Comparing the whole list also proves there was no third request. The first Apple body has
    // `create: false` and the second `true`; a Google body has neither that nor a name.
    expect(posted()).toEqual([
      [path, first],
      ['/api/auth/native/apple', { idToken: 'id-1', create: true, name: 'Mei' }],
    ]);
    // A separate account asks Apple again even when Apple was the first provider, so that row
    // expects `apple` twice.
    expect(logins).toEqual([name.toLowerCase(), 'apple']);
  });

  it('a cancelled separate account keeps the link panel', async () => {
    draw();
    fireEvent.click(screen.getByRole('button', { name: /Continue with Google/ }));
    await screen.findByText('This email already has a Puzhou account');
    // Replaced only after the first login succeeded, so just the second one, for the separate
    // account, is cancelled.
    social.login = async (provider) => {
      logins.push(provider);
      throw new Error('User cancelled');
    };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a separate account' })));
    // Waits until the cancelled login has really been tried; the checks below would also pass
    // before it ran.
    await waitFor(() => expect(logins).toEqual(['google', 'apple']));
    screen.getByRole('button', { name: 'Sign in the usual way and link' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(finishSignIn).not.toHaveBeenCalled();
  });

  it('closing the system browser without signing in ends the wait (Android app)', async () => {
    const { host, google } = await startBrowserSignIn('android');
    expect(host.calls.map((c) => c.name)).toContain('browser.open');
    // Stands for the user closing the system browser; the button must come back without any answer
    // from the service.
    act(() => host.emit.browserFinished());
    expect(google.disabled).toBe(false);
    // Ending the wait does not remove the stored `pkce` value. 43 characters of this alphabet are
    // 32 bytes in base64url without padding.
    expect(host.prefs.data.get('pkce')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('a failed native sign-in says so and leaves the buttons usable', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ error: 'invalid_token' }), { status: 401 }));
    draw();
    fireEvent.click(screen.getByRole('button', { name: /Continue with Apple/ }));
    await screen.findByText("Couldn't sign in. Please try again.");
    // The other provider's button is checked, to show that a failure of one releases both.
    expect((screen.getByRole('button', { name: /Continue with Google/ }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('sign-in screen in a browser', () => {
  // the tab leaves for the start page; in these tests it never goes
  const start = async () => {
    const started = await startBrowserSignIn('web');
    // On the web the sign-in opens in the same tab, with `openHere`, where the Android case uses
    // `open`.
    expect(started.host.calls.map((c) => c.name)).toContain('browser.openHere');
    return started;
  };

  it('a tab that never left stops waiting after a bounded time and can start again', async () => {
    // time also runs on its own, so the testing library's own zero delays still fire
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { host, google } = await start();
      // Checks both sides of the limit: a second before `WEB_LEAVE_WAIT_MS` the button is still
      // disabled, and the last 1000 ms release it. The margin is a full second because real time
      // moves this clock as well.
      act(() => vi.advanceTimersByTime(WEB_LEAVE_WAIT_MS - 1000));
      expect(google.disabled).toBe(true);
      act(() => vi.advanceTimersByTime(1000));
      expect(google.disabled).toBe(false);
      expect(screen.queryByText(/Finish signing in on the page that opened/)).toBeNull();
      await act(async () => fireEvent.click(google));
      // A second `openHere` call proves that the button not only looks enabled but starts a new
      // sign-in.
      await waitFor(() => expect(host.calls.filter((c) => c.name === 'browser.openHere')).toHaveLength(2));
    } finally {
      // In `finally`, so that a failed check does not leave the fake timers on for the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('coming back from the start page out of the page cache ends the wait', async () => {
    const { google } = await start();
    // `persisted` is false for an ordinary page load and true for a page restored from the cache;
    // only the second means the user came back, so the first must leave the wait alone.
    act(() => void window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false })));
    expect(google.disabled).toBe(true);
    act(() => void window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true })));
    expect(google.disabled).toBe(false);
  });
});
