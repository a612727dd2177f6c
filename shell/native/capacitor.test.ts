// The shell adapter against recorded plugins: which plugin method each host call reaches,
// with which options object, and how the plugin's reply comes back.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorHost } from './capacitor';
import type { NativeHost } from './types';

/**
 * Vitest moves the `vi.mock` calls above the imports, so what their factories use must be created
 * in `vi.hoisted`. The recorder returned here is shared by the whole file: fake plugins write to
 * `calls`, `listeners` and `removed`, and tests steer them through `replies` and `state`.
 */
const shell = vi.hoisted(() => {
  // The first element is `Plugin.method` and the rest are the arguments exactly as passed, so
  // comparing a call also checks how many arguments it had.
  type Call = [string, ...unknown[]];
  const calls: Call[] = [];
  // `Plugin.method` -> the reply, or a function of the call's arguments
  const replies = new Map<string, unknown>();
  // Keyed `Plugin:event`. A second registration for the same event replaces the first callback, so
  // a test can deliver to the latest one only.
  const listeners = new Map<string, (e: unknown) => void>();
  const removed: string[] = [];
  const state = { platform: 'ios', available: new Set<string>(['SocialLogin']), failListeners: false };

  // Stands in for a plugin without listing its methods: whatever name the host asks for becomes a
  // recording function. A call to a wrong method is therefore recorded under that name and shows
  // up in the comparison, where a missing method would have thrown.
  function plugin(name: string): Record<string, unknown> {
    return new Proxy(
      {},
      {
        get(_, method) {
          // not a thenable, so an awaited plugin is not taken for a promise
          if (typeof method !== 'string' || method === 'then') return undefined;
          if (method === 'addListener') {
            return (event: string, cb: (e: unknown) => void) => {
              const key = `${name}:${event}`;
              // Recorded before the failure check, so an attempt to listen is visible in `calls`
              // even when the registration is made to fail.
              calls.push([`${name}.addListener`, event]);
              if (state.failListeners) return Promise.reject(new Error('no listener'));
              listeners.set(key, cb);
              // The handle's `remove` only notes the key. The callback stays in `listeners`, so
              // `removed` is the one place that shows a removal.
              return Promise.resolve({ remove: async () => void removed.push(key) });
            };
          }
          return (...args: unknown[]) => {
            const key = `${name}.${method}`;
            calls.push([key, ...args]);
            const r = replies.get(key);
            // A function reply is run with the call's arguments and may return a rejecting
            // promise, which `Promise.resolve` passes on. A method with no reply set resolves to
            // undefined, as a plugin call without a result does.
            return Promise.resolve(typeof r === 'function' ? (r as (...a: unknown[]) => unknown)(...args) : r);
          };
        },
      },
    );
  }

  // The arrays and maps are emptied in place because the fake plugins hold on to these same
  // objects; putting new ones in their place would cut the recorders off from what the tests read.
  function reset(): void {
    calls.length = 0;
    replies.clear();
    listeners.clear();
    removed.length = 0;
    state.platform = 'ios';
    state.available = new Set(['SocialLogin']);
    state.failListeners = false;
  }

  return { calls, replies, listeners, removed, state, plugin, reset };
});

// Both answers are read from `state` at the time of the call, so a test can change the platform or
// the available plugins before it creates its host.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => shell.state.platform,
    isPluginAvailable: (name: string) => shell.state.available.has(name),
  },
  // Plugins that have no module mock of their own here, such as `Native`, `WebSheet` and
  // `FolderImport`, get their recorder through this function, under the name they are registered
  // with.
  registerPlugin: (name: string) => shell.plugin(name),
}));
vi.mock('@capacitor/app', () => ({ App: shell.plugin('App') }));
vi.mock('@capacitor/preferences', () => ({ Preferences: shell.plugin('Preferences') }));
vi.mock('@capacitor/browser', () => ({ Browser: shell.plugin('Browser') }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: shell.plugin('PushNotifications') }));
// The enums carry the texts the native side receives.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: shell.plugin('StatusBar'),
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: shell.plugin('TextZoom') }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: shell.plugin('Haptics'),
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
}));
vi.mock('@capacitor/network', () => ({ Network: shell.plugin('Network') }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: shell.plugin('SecureStorage') }));

/**
 * A zero timeout runs after the promise callbacks already queued, so the short chains behind
 * adding and removing a listener have settled when it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The recorder outlives each test, so calls, replies and a changed platform would otherwise carry
// over into the next one.
beforeEach(() => shell.reset());

/**
 * One row of the call table: the replies are stored, `run` is called on a fresh host, and then the
 * recorded calls and the awaited result are compared. Leaving `result` out means that the host
 * call must resolve to undefined.
 */
interface Case {
  name: string;
  /** Replies of the recorded plugins, by `Plugin.method`. */
  reply?: Record<string, unknown>;
  /**
   * May return a plain value or a promise, as the runner awaits either.
   */
  run: (h: NativeHost) => unknown;
  /**
   * The complete list in order: an extra plugin call fails the case just as a missing one does.
   */
  calls: [string, ...unknown[]][];
  result?: unknown;
}

/**
 * The end is 7,200,000 ms, or two hours, after the start. The calendar cases expect the object to
 * reach the plugin with the same fields and with the times still in milliseconds.
 */
const event = { title: 'Tutti', start: 1_780_000_000_000, end: 1_780_007_200_000, location: 'Hall B' };
const picked = [{ name: 'erhu.pdf', path: '/inbox/erhu.pdf', relativePath: 'Set/erhu.pdf' }];
// as the shells send them: extra fields, a file without its relative path, an entry without a path
const pickedRaw = [{ ...picked[0], size: 2048 }, { name: 'b.jpg', path: '/inbox/b.jpg' }, { name: 'x.pdf' }];
/**
 * What the host makes of the raw list: `size` is dropped, a missing relative path falls back to
 * the file name, and the entry without a path is left out.
 */
const pickedRead = [picked[0], { name: 'b.jpg', path: '/inbox/b.jpg', relativePath: 'b.jpg' }];

const cases: Case[] = [
  // preferences and secure storage
  { name: 'prefs get', reply: { 'Preferences.get': { value: 'u-7' } }, run: (h) => h.prefs.get('uid'), calls: [['Preferences.get', { key: 'uid' }]], result: 'u-7' },
  { name: 'prefs get missing', reply: { 'Preferences.get': { value: null } }, run: (h) => h.prefs.get('uid'), calls: [['Preferences.get', { key: 'uid' }]], result: null },
  { name: 'prefs set', run: (h) => h.prefs.set('locale', 'en-SG'), calls: [['Preferences.set', { key: 'locale', value: 'en-SG' }]] },
  { name: 'prefs remove', run: (h) => h.prefs.remove('push'), calls: [['Preferences.remove', { key: 'push' }]] },
  {
    name: 'secrets get: dates left as stored text',
    reply: { 'SecureStorage.get': 'tok-1' },
    run: (h) => h.secrets.get('session'),
    calls: [['SecureStorage.get', 'session', false]],
    result: 'tok-1',
  },
  { name: 'secrets get missing', reply: { 'SecureStorage.get': null }, run: (h) => h.secrets.get('pkce'), calls: [['SecureStorage.get', 'pkce', false]], result: null },
  { name: 'secrets get non-text', reply: { 'SecureStorage.get': 42 }, run: (h) => h.secrets.get('pkce'), calls: [['SecureStorage.get', 'pkce', false]], result: '42' },
  { name: 'secrets set', run: (h) => h.secrets.set('session', 'tok-1'), calls: [['SecureStorage.set', 'session', 'tok-1']] },
  { name: 'secrets remove', reply: { 'SecureStorage.remove': true }, run: (h) => h.secrets.remove('session'), calls: [['SecureStorage.remove', 'session']] },

  // app lifecycle and system browser
  {
    name: 'app info',
    reply: { 'App.getInfo': { name: 'Puzhou', id: 'io.sorvel.app', version: '2.1.0', build: '478840' } },
    // The plugin also reports a name and an id; the host passes on the version and the build
    // alone.
    run: (h) => h.app.getInfo(),
    calls: [['App.getInfo']],
    result: { version: '2.1.0', build: '478840' },
  },
  {
    name: 'launch url',
    reply: { 'App.getLaunchUrl': { url: 'io.sorvel.app://signin?code=c1' } },
    run: (h) => h.app.getLaunchUrl(),
    calls: [['App.getLaunchUrl']],
    result: 'io.sorvel.app://signin?code=c1',
  },
  { name: 'no launch url', reply: { 'App.getLaunchUrl': undefined }, run: (h) => h.app.getLaunchUrl(), calls: [['App.getLaunchUrl']], result: null },
  { name: 'exit', run: (h) => h.app.exit(), calls: [['App.exitApp']] },
  { name: 'browser open', run: (h) => h.browser.open('https://example.org/a?b=1'), calls: [['Browser.open', { url: 'https://example.org/a?b=1' }]] },
  { name: 'browser open in place (the shell cannot leave: the system browser)', run: (h) => h.browser.openHere('https://svc/api/auth/app/start?c=x'), calls: [['Browser.open', { url: 'https://svc/api/auth/app/start?c=x' }]] },
  { name: 'browser close', run: (h) => h.browser.close(), calls: [['Browser.close']] },

  // push
  { name: 'push permission', reply: { 'PushNotifications.checkPermissions': { receive: 'prompt-with-rationale' } }, run: (h) => h.push!.checkPermission(), calls: [['PushNotifications.checkPermissions']], result: 'prompt-with-rationale' },
  { name: 'push ask', reply: { 'PushNotifications.requestPermissions': { receive: 'granted' } }, run: (h) => h.push!.requestPermission(), calls: [['PushNotifications.requestPermissions']], result: 'granted' },
  {
    name: 'push channel: public, default sound',
    // The caller gives neither visibility nor sound, so the host has to fill in 1 and 'default'
    // before the call.
    run: (h) => h.push!.createChannel({ id: 'puzhou', name: '谱舟', importance: 4 }),
    calls: [['PushNotifications.createChannel', { id: 'puzhou', name: '谱舟', importance: 4, visibility: 1, sound: 'default' }]],
  },
  {
    name: 'push channel: given visibility and sound kept',
    // Visibility 0 is falsy yet a real setting. Filling in the default by truthiness would turn it
    // into 1, so it may apply only to a value that is absent.
    run: (h) => h.push!.createChannel({ id: 'puzhou', name: '谱舟', importance: 3, visibility: 0, sound: 'chime' }),
    calls: [['PushNotifications.createChannel', { id: 'puzhou', name: '谱舟', importance: 3, visibility: 0, sound: 'chime' }]],
  },
  { name: 'push register', run: (h) => h.push!.register(), calls: [['PushNotifications.register']] },

  // status bar, text zoom, haptics, network
  { name: 'status bar dark text', run: (h) => h.statusBar!.setStyle('dark'), calls: [['StatusBar.setStyle', { style: 'LIGHT' }]] },
  { name: 'status bar light text', run: (h) => h.statusBar!.setStyle('light'), calls: [['StatusBar.setStyle', { style: 'DARK' }]] },
  { name: 'status bar colour', run: (h) => h.statusBar!.setBackgroundColor('#16181c'), calls: [['StatusBar.setBackgroundColor', { color: '#16181c' }]] },
  { name: 'status bar show', run: (h) => h.statusBar!.show(), calls: [['StatusBar.show']] },
  { name: 'status bar hide', run: (h) => h.statusBar!.hide(), calls: [['StatusBar.hide']] },
  { name: 'text zoom read', reply: { 'TextZoom.getPreferred': { value: 1.6 } }, run: (h) => h.textZoom!.getPreferred(), calls: [['TextZoom.getPreferred']], result: 1.6 },
  { name: 'text zoom set', run: (h) => h.textZoom!.set(1.35), calls: [['TextZoom.set', { value: 1.35 }]] },
  { name: 'haptic tap', run: (h) => h.haptics!.light(), calls: [['Haptics.impact', { style: 'LIGHT' }]] },
  {
    name: 'network status',
    reply: { 'Network.getStatus': { connected: true, connectionType: 'cellular' } },
    // The status comes back with the same two fields; the listener case for network changes
    // expects the same shape.
    run: (h) => h.network!.getStatus(),
    calls: [['Network.getStatus']],
    result: { connected: true, connectionType: 'cellular' },
  },

  // the app's own plugins
  { name: 'open app: opened', reply: { 'Native.openApp': { opened: true } }, run: (h) => h.native!.openUrl('youtube://watch?v=abc'), calls: [['Native.openApp', { url: 'youtube://watch?v=abc' }]], result: true },
  { name: 'open app: not opened', reply: { 'Native.openApp': { opened: false } }, run: (h) => h.native!.openUrl('googledrive://'), calls: [['Native.openApp', { url: 'googledrive://' }]], result: false },
  { name: 'open app: empty reply', reply: { 'Native.openApp': undefined }, run: (h) => h.native!.openUrl('googledrive://'), calls: [['Native.openApp', { url: 'googledrive://' }]], result: false },
  {
    name: 'share text and files as name and Base64; the sheet completed',
    reply: { 'Native.share': { completed: true } },
    // Each data address is split into a name and its Base64 body. The first carries a
    // percent-encoded `name` parameter, which must arrive decoded, and the second has none and is
    // called 'file'. The body is passed on without being decoded.
    run: (h) =>
      h.native!.share({
        text: 'Erhu 1',
        files: ['data:application/pdf;name=erhu%201%20%E4%BA%8C%E8%83%A1.pdf;base64,aGk=', 'data:text/calendar;base64,QkVHSU4='],
      }),
    calls: [['Native.share', { text: 'Erhu 1', files: [{ name: 'erhu 1 二胡.pdf', data: 'aGk=' }, { name: 'file', data: 'QkVHSU4=' }] }]],
    result: true,
  },
  { name: 'share text alone, sheet dismissed', reply: { 'Native.share': { completed: false } }, run: (h) => h.native!.share({ text: 'hello' }), calls: [['Native.share', { text: 'hello' }]], result: false },
  { name: 'share: empty reply is not completed', reply: { 'Native.share': undefined }, run: (h) => h.native!.share({ text: 'hello' }), calls: [['Native.share', { text: 'hello' }]], result: false },
  {
    name: 'print: the file under its given name',
    // The address carries no name of its own, so the one in the call must come from the second
    // argument. A single file still travels in a `files` list, the same shape that sharing uses.
    run: (h) => h.native!.printPdf('data:application/pdf;base64,JVBERi0=', 'Score.pdf'),
    calls: [['Native.printPdf', { files: [{ name: 'Score.pdf', data: 'JVBERi0=' }] }]],
  },
  {
    name: 'preview: the file under its given name',
    run: (h) => h.native!.preview('data:application/pdf;base64,JVBERi0=', 'Score.pdf'),
    calls: [['Native.preview', { files: [{ name: 'Score.pdf', data: 'JVBERi0=' }] }]],
  },
  { name: 'calendar: added', reply: { 'Native.addEvent': {} }, run: (h) => h.native!.addCalendarEvent(event), calls: [['Native.addEvent', event]], result: true },
  { name: 'calendar: unsupported', reply: { 'Native.addEvent': { unsupported: true } }, run: (h) => h.native!.addCalendarEvent(event), calls: [['Native.addEvent', event]], result: false },
  {
    name: 'browser sign-in',
    reply: { 'Native.signIn': { url: 'io.sorvel.app://signin?code=c9' } },
    // Two plain arguments become one options object, and the reply is unwrapped to the address
    // text. The next case shows that a reply without an address gives null and does not reject.
    run: (h) => h.native!.browserSignIn('https://svc/api/auth/start', 'io.sorvel.app'),
    calls: [['Native.signIn', { url: 'https://svc/api/auth/start', scheme: 'io.sorvel.app' }]],
    result: 'io.sorvel.app://signin?code=c9',
  },
  { name: 'browser sign-in without address', reply: { 'Native.signIn': {} }, run: (h) => h.native!.browserSignIn('https://svc/a', 'io.sorvel.app'), calls: [['Native.signIn', { url: 'https://svc/a', scheme: 'io.sorvel.app' }]], result: null },
  { name: 'scan', reply: { 'Native.scanDocument': { paths: ['/tmp/s1.jpg', '/tmp/s2.jpg'] } }, run: (h) => h.native!.scanDocuments(), calls: [['Native.scanDocument']], result: ['/tmp/s1.jpg', '/tmp/s2.jpg'] },
  { name: 'scan unsupported', reply: { 'Native.scanDocument': { paths: ['/stale.jpg'], unsupported: true } }, run: (h) => h.native!.scanDocuments(), calls: [['Native.scanDocument']], result: [] },
  { name: 'microphone', reply: { 'Native.micStatus': { status: 'denied' } }, run: (h) => h.native!.microphoneStatus(), calls: [['Native.micStatus']], result: 'denied' },
  { name: 'microphone unknown', reply: { 'Native.micStatus': {} }, run: (h) => h.native!.microphoneStatus(), calls: [['Native.micStatus']], result: 'prompt' },
  { name: 'settings', run: (h) => h.native!.openSettings(), calls: [['Native.openSettings']] },
  {
    name: 'web sheet',
    // The options go through unchanged; in particular the percent-encoded `next` value must not be
    // decoded or encoded a second time on the way.
    run: (h) => h.webSheet!.open({ url: 'https://svc/api/auth/web-ticket?t=&next=%2Fhelp', title: 'Help', done: 'Done' }),
    calls: [['WebSheet.open', { url: 'https://svc/api/auth/web-ticket?t=&next=%2Fhelp', title: 'Help', done: 'Done' }]],
  },
  { name: 'window colour', run: (h) => h.appChrome!.setBackground({ color: '#ffffff' }), calls: [['AppChrome.setBackground', { color: '#ffffff' }]] },
  { name: 'pick folder', reply: { 'FolderImport.pickFolder': { cancelled: false, files: pickedRaw } }, run: (h) => h.folderImport!.pickFolder(), calls: [['FolderImport.pickFolder']], result: { cancelled: false, files: pickedRead } },
  { name: 'pick folder cancelled', reply: { 'FolderImport.pickFolder': { cancelled: true } }, run: (h) => h.folderImport!.pickFolder(), calls: [['FolderImport.pickFolder']], result: { cancelled: true, files: [] } },
  { name: 'pick files', reply: { 'FolderImport.pickFiles': { cancelled: false, files: [] } }, run: (h) => h.folderImport!.pickFiles(), calls: [['FolderImport.pickFiles']], result: { cancelled: false, files: [] } },
  { name: 'take shared', reply: { 'FolderImport.takeShared': { files: pickedRaw } }, run: (h) => h.folderImport!.takeShared(), calls: [['FolderImport.takeShared']], result: { files: pickedRead } },
  { name: 'take shared, a reply without files', reply: { 'FolderImport.takeShared': null }, run: (h) => h.folderImport!.takeShared(), calls: [['FolderImport.takeShared']], result: { files: [] } },

  // native social sign-in
  {
    name: 'social set-up',
    // The nested provider settings must arrive with the same keys, including the irregular
    // capitals of `iOSClientId`, since the comparison is on the whole object.
    run: (h) =>
      h.socialLogin!.initialize({
        google: { iOSClientId: 'ios-id', iOSServerClientId: 'srv-id', webClientId: 'srv-id' },
        apple: { clientId: 'io.sorvel.app' },
      }),
    calls: [['SocialLogin.initialize', { google: { iOSClientId: 'ios-id', iOSServerClientId: 'srv-id', webClientId: 'srv-id' }, apple: { clientId: 'io.sorvel.app' } }]],
  },
  {
    name: 'google sign-in',
    reply: {
      'SocialLogin.login': {
        provider: 'google',
        result: { responseType: 'online', idToken: 'g.jwt', accessToken: null, profile: { email: 'm@x', givenName: 'Mei', familyName: 'Lin', name: 'Mei Lin' } },
      },
    },
    // The scopes move into a nested `options` object. Of the reply only the token and the two name
    // parts survive; the email, the full name and the access token are not passed on.
    run: (h) => h.socialLogin!.login('google', ['email', 'profile']),
    calls: [['SocialLogin.login', { provider: 'google', options: { scopes: ['email', 'profile'] } }]],
    result: { idToken: 'g.jwt', givenName: 'Mei', familyName: 'Lin' },
  },
  {
    name: 'apple sign-in with family name only',
    reply: { 'SocialLogin.login': { provider: 'apple', result: { idToken: 'a.jwt', profile: { user: 'u', givenName: null, familyName: 'Tan' } } } },
    // Either name part may be missing by itself. The null stays null and the family name is still
    // reported.
    run: (h) => h.socialLogin!.login('apple', ['email', 'name']),
    calls: [['SocialLogin.login', { provider: 'apple', options: { scopes: ['email', 'name'] } }]],
    result: { idToken: 'a.jwt', givenName: null, familyName: 'Tan' },
  },
  {
    name: 'apple sign-in without profile',
    reply: { 'SocialLogin.login': { provider: 'apple', result: { idToken: 'a.jwt', profile: null } } },
    // Here the whole profile is null, so reading the names has to tolerate that without losing the
    // token.
    run: (h) => h.socialLogin!.login('apple', ['email', 'name']),
    calls: [['SocialLogin.login', { provider: 'apple', options: { scopes: ['email', 'name'] } }]],
    result: { idToken: 'a.jwt', givenName: null, familyName: null },
  },
  {
    name: 'sign-in with an empty token',
    reply: { 'SocialLogin.login': { provider: 'google', result: { idToken: '', profile: { givenName: 'Mei' } } } },
    // The given name is kept even though no token is reported, and the family name, absent from
    // the profile, becomes null and not undefined.
    run: (h) => h.socialLogin!.login('google', ['email', 'profile']),
    calls: [['SocialLogin.login', { provider: 'google', options: { scopes: ['email', 'profile'] } }]],
    result: { idToken: null, givenName: 'Mei', familyName: null },
  },
  {
    name: 'sign-in reply without result',
    reply: { 'SocialLogin.login': { provider: 'google' } },
    // A reply that lacks `result` still produces the full object with three nulls, so callers can
    // read its fields without checking for the object first.
    run: (h) => h.socialLogin!.login('google', ['email']),
    calls: [['SocialLogin.login', { provider: 'google', options: { scopes: ['email'] } }]],
    result: { idToken: null, givenName: null, familyName: null },
  },
  {
    name: 'sign-in with no reply',
    reply: { 'SocialLogin.login': undefined },
    // One level further out than the case before: the plugin resolves with nothing at all, and the
    // answer has the same shape.
    run: (h) => h.socialLogin!.login('apple', ['email']),
    calls: [['SocialLogin.login', { provider: 'apple', options: { scopes: ['email'] } }]],
    result: { idToken: null, givenName: null, familyName: null },
  },
];

describe('capacitor host: plugin calls and replies', () => {
  // Each row is paired with its name because `%s` prints the first element, which keeps the test
  // titles readable.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    for (const [k, v] of Object.entries(c.reply ?? {})) shell.replies.set(k, v);
    const host = createCapacitorHost();
    // Drops whatever the host called while being created, so that the comparison covers only the
    // call made by the case.
    shell.calls.length = 0;
    const result = await c.run(host);
    expect(shell.calls).toEqual(c.calls);
    expect(result).toEqual(c.result);
  });

  // The files have to be parsed before the plugin is reached. The empty call list at the end
  // proves that a bad address never opens a share or print sheet half filled.
  it('rejects a share or print whose file is not a Base64 data address, before any plugin call', async () => {
    const host = createCapacitorHost();
    shell.calls.length = 0;
    await expect(host.native!.share({ files: ['/data/part.pdf'] })).rejects.toThrow(TypeError);
    await expect(host.native!.printPdf('https://svc/part.pdf', 'Score.pdf')).rejects.toThrow(TypeError);
    expect(shell.calls).toEqual([]);
  });

  it('passes a plugin failure on to the caller', async () => {
    const host = createCapacitorHost();
    // The failure is wrapped in a function so that the rejected promise comes into being only when
    // the plugin is called; one created here would sit without a handler until then.
    shell.replies.set('Native.openApp', () => Promise.reject(new Error('UNIMPLEMENTED')));
    shell.replies.set('Preferences.get', () => Promise.reject(new Error('io')));
    await expect(host.native!.openUrl('whatsapp://send?text=hi')).rejects.toThrow('UNIMPLEMENTED');
    await expect(host.prefs.get('uid')).rejects.toThrow('io');
  });
});

describe('capacitor host: platform and availability', () => {
  // Social sign-in is the one member that depends on whether its plugin is available. The other
  // members in the list must be there on both platforms, with or without it.
  it.each([
    ['ios', true],
    ['android', true],
    ['ios', false],
  ] as const)('on %s with social sign-in present: %s', (platform, present) => {
    shell.state.platform = platform;
    shell.state.available = new Set(present ? ['SocialLogin'] : []);
    const host = createCapacitorHost();
    expect(host.platform).toBe(platform);
    expect(host.isNative).toBe(true);
    // The loose comparison accepts null as well as undefined for an absent member.
    expect(host.socialLogin == null).toBe(!present);
    // The second argument of `expect` puts the member's name into the failure message, which the
    // loop would otherwise hide.
    for (const k of ['push', 'statusBar', 'textZoom', 'haptics', 'network', 'native', 'webSheet', 'appChrome', 'folderImport'] as const) {
      expect(host[k], k).not.toBeNull();
    }
  });

  // Creating the host is the whole action here: the filter looks for any recorded call whose name
  // starts with the plugin's, so even a set-up call made on creation would fail it.
  it('makes no social sign-in call when the plugin is absent', () => {
    shell.state.available = new Set();
    createCapacitorHost();
    expect(shell.calls.filter(([k]) => k.startsWith('SocialLogin.'))).toEqual([]);
  });
});

/**
 * One row of the listener table: `listen` subscribes through the host, `payload` is what the fake
 * plugin then emits, and `given` is what has to reach the app's callback.
 */
interface ListenerCase {
  name: string;
  /**
   * Returns the remover directly and not a promise, so the host has to hide the asynchronous
   * registration behind it.
   */
  listen: (h: NativeHost, cb: (v?: unknown) => void) => () => void;
  /** `Plugin:event` */
  source: string;
  payload: unknown;
  /** What the app's callback receives; `undefined` for a call without arguments. */
  given: unknown;
}

const listenerCases: ListenerCase[] = [
  { name: 'url open', listen: (h, cb) => h.app.onUrlOpen(cb), source: 'App:appUrlOpen', payload: { url: 'io.sorvel.app://share' }, given: 'io.sorvel.app://share' },
  { name: 'resume', listen: (h, cb) => h.app.onResume(cb), source: 'App:resume', payload: { extra: 1 }, given: undefined },
  { name: 'back button', listen: (h, cb) => h.app.onBackButton(cb), source: 'App:backButton', payload: { canGoBack: false }, given: { canGoBack: false } },
  { name: 'browser finished', listen: (h, cb) => h.browser.onFinished(cb), source: 'Browser:browserFinished', payload: { x: 1 }, given: undefined },
  { name: 'push token', listen: (h, cb) => h.push!.onRegistration(cb), source: 'PushNotifications:registration', payload: { value: 'apns-1' }, given: { value: 'apns-1' } },
  { name: 'push token error', listen: (h, cb) => h.push!.onRegistrationError(cb), source: 'PushNotifications:registrationError', payload: { error: 'no aps' }, given: { error: 'no aps' } },
  {
    name: 'push received',
    // The plugin's `id` is not passed on; title, body and data are.
    listen: (h, cb) => h.push!.onReceived(cb),
    source: 'PushNotifications:pushNotificationReceived',
    payload: { id: 'n1', title: 'Rehearsal', body: 'Moved', data: { href: '/t/lion-city' } },
    given: { title: 'Rehearsal', body: 'Moved', data: { href: '/t/lion-city' } },
  },
  {
    name: 'push received without data',
    // Missing data becomes an empty object, so a callback can read `data.href` without a check,
    // while a missing body stays undefined.
    listen: (h, cb) => h.push!.onReceived(cb),
    source: 'PushNotifications:pushNotificationReceived',
    payload: { id: 'n2', title: 'Hi' },
    given: { title: 'Hi', body: undefined, data: {} },
  },
  {
    name: 'push tapped',
    // A tap wraps the notification one level deeper than a received push does. The host unwraps it
    // and drops the action id, so both callbacks get the same shape.
    listen: (h, cb) => h.push!.onTapped(cb),
    source: 'PushNotifications:pushNotificationActionPerformed',
    payload: { actionId: 'tap', notification: { id: 'n3', title: 'New part', body: 'Erhu 1', data: { href: '/t/lion-city/p/1' } } },
    given: { title: 'New part', body: 'Erhu 1', data: { href: '/t/lion-city/p/1' } },
  },
  {
    name: 'push tapped without data',
    listen: (h, cb) => h.push!.onTapped(cb),
    source: 'PushNotifications:pushNotificationActionPerformed',
    payload: { actionId: 'tap', notification: { id: 'n4' } },
    given: { title: undefined, body: undefined, data: {} },
  },
  {
    name: 'network change',
    listen: (h, cb) => h.network!.onChange(cb),
    source: 'Network:networkStatusChange',
    payload: { connected: false, connectionType: 'none' },
    given: { connected: false, connectionType: 'none' },
  },
  { name: 'folder progress', listen: (h, cb) => h.folderImport!.onProgress(cb), source: 'FolderImport:progress', payload: { count: 40 }, given: { count: 40 } },
];

describe('capacitor host: listeners', () => {
  it.each(listenerCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const host = createCapacitorHost();
    // Collects whole argument lists, so a callback called with no arguments, `[]`, can be told
    // from one that was handed undefined.
    const got: unknown[][] = [];
    const remove = c.listen(host, (...args: unknown[]) => void got.push(args));
    const [plugin, event] = c.source.split(':');
    // Checked without waiting: the host must ask for the listener during the call itself. It looks
    // for one matching entry because creating the host may have recorded others.
    expect(shell.calls).toContainEqual([`${plugin}.addListener`, event]);
    shell.listeners.get(c.source)!(c.payload);
    expect(got).toEqual([c.given === undefined ? [] : [c.given]]);
    await flush();
    // Delivering an event must not end the subscription; only the remover does that.
    expect(shell.removed).toEqual([]);
    remove();
    await flush();
    expect(shell.removed).toEqual([c.source]);
  });

  // The remover runs while the registration promise is still pending, so there is no handle to
  // remove yet. The host has to remember the request and carry it out once the handle arrives, or
  // the callback would stay registered.
  it('removes a listener whose registration had not finished when it was removed', async () => {
    const host = createCapacitorHost();
    const remove = host.app.onResume(() => {});
    remove();
    expect(shell.removed).toEqual([]);
    await flush();
    expect(shell.removed).toEqual(['App:resume']);
  });

  // With the registration rejected there is never a handle. The host has to absorb the rejection,
  // and its remover must do nothing and not throw, which the empty `removed` list confirms.
  it('gives a working remover when the registration fails', async () => {
    shell.state.failListeners = true;
    const host = createCapacitorHost();
    const remove = host.network!.onChange(() => {});
    await flush();
    expect(() => remove()).not.toThrow();
    expect(shell.removed).toEqual([]);
  });
});
