// The native-shell form of the host. Loaded only inside the shell, so browsers never fetch it.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Browser } from '@capacitor/browser';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type {
  AppChromePlugin,
  CalendarEvent,
  FolderImportPlugin,
  KeyValueStore,
  NativeHost,
  NativePlugin,
  PlatformName,
  Remove,
  ShareRequest,
  SocialLoginPlugin,
  WebSheetPlugin,
} from './types';

// Capacitor hands a plugin method one options object; the app's interface takes plain arguments.
interface NativeFile {
  name: string;
  /** The file's bytes in Base64. */
  data: string;
}
// The shell's `Native` plugin as it is called over the bridge.
interface NativeRaw {
  openApp(o: { url: string }): Promise<{ opened?: boolean }>;
  share(o: Omit<ShareRequest, 'files'> & { files?: NativeFile[] }): Promise<{ completed?: boolean }>;
  addEvent(o: CalendarEvent): Promise<{ unsupported?: boolean }>;
  signIn(o: { url: string; scheme: string }): Promise<{ url?: string | null }>;
  printPdf(o: { files: NativeFile[] }): Promise<void>;
  preview(o: { files: NativeFile[] }): Promise<void>;
  scanDocument(): Promise<{ paths?: string[]; unsupported?: boolean }>;
  micStatus(): Promise<{ status?: string }>;
  openSettings(): Promise<void>;
}
const NativeRawPlugin = registerPlugin<NativeRaw>('Native');

/** The app hands files over as `data:<type>[;name=<encoded name>];base64,<bytes>` addresses. */
function nativeFile(address: string, name?: string): NativeFile {
  // The part before `;base64,` may hold no comma, so the match cannot run on into the data. The
  // `s` flag lets `.` match line breaks, so Base64 wrapped over several lines is still taken
  // whole.
  const m = /^data:([^,]*);base64,(.*)$/s.exec(address);
  if (!m) throw new TypeError('not a base64 data address');
  // `m[1]` holds the type and its parameters. For
  // `data:application/pdf;name=My%20Plan.pdf;base64,JVBE` it is
  // `application/pdf;name=My%20Plan.pdf`, which gives `My%20Plan.pdf` here and the name `My
  // Plan.pdf` below.
  const param = /(?:^|;)name=([^;]*)/.exec(m[1])?.[1];
  // A name passed in wins over the one in the address, even an empty one; a missing or empty
  // parameter becomes `file`. A malformed percent sequence makes `decodeURIComponent` throw.
  return { name: name ?? (param ? decodeURIComponent(param) : 'file'), data: m[2] };
}

/**
 * Unpacks the bridge's answer objects into plain values. The `?.` and the defaults cover a plugin
 * that resolves with nothing or leaves a field out; a rejected call still reaches the caller.
 */
const Native: NativePlugin = {
  openUrl: async (url) => (await NativeRawPlugin.openApp({ url }))?.opened === true,
  share: async (req) => {
    // The arrow matters: passing `nativeFile` straight to `map` would hand it the array index as
    // `name`. One bad address rejects the whole share before the bridge is called.
    const files = req.files?.map((f) => nativeFile(f));
    // `files` comes after the spread so that the converted files replace the address strings in
    // `req`. Without files it stays undefined.
    return (await NativeRawPlugin.share({ ...req, files }))?.completed === true;
  },
  // Here a missing flag counts as success, the reverse of `openUrl` and `share`, which need an
  // explicit `true`.
  addCalendarEvent: async (ev) => (await NativeRawPlugin.addEvent(ev))?.unsupported !== true,
  browserSignIn: async (url, scheme) => (await NativeRawPlugin.signIn({ url, scheme }))?.url ?? null,
  // Without a title the name inside the address is used. Because the arrow is async, an address
  // that `nativeFile` refuses shows up as a rejected promise and not as a synchronous throw.
  printPdf: async (url, title) => NativeRawPlugin.printPdf({ files: [nativeFile(url, title)] }),
  preview: async (url, title) => NativeRawPlugin.preview({ files: [nativeFile(url, title)] }),
  scanDocuments: async () => {
    const r = await NativeRawPlugin.scanDocument();
    // An unsupported device and a scan without pages both give an empty list, so a caller cannot
    // tell them apart.
    return r?.unsupported ? [] : (r?.paths ?? []);
  },
  microphoneStatus: async () => (await NativeRawPlugin.micStatus())?.status ?? 'prompt',
  openSettings: () => NativeRawPlugin.openSettings(),
};
const WebSheet = registerPlugin<WebSheetPlugin>('WebSheet');
const AppChrome = registerPlugin<AppChromePlugin>('AppChrome');
/**
 * These calls resolve with an object around the list; the host's `folderImport` takes `files` out
 * of it to fit the app's interface.
 */
interface FolderImportRaw {
  pickFolder(): Promise<{ files: Awaited<ReturnType<FolderImportPlugin['pickFolder']>> }>;
  pickFiles(): Promise<{ files: Awaited<ReturnType<FolderImportPlugin['pickFiles']>> }>;
  takeShared(): Promise<{ files: Awaited<ReturnType<FolderImportPlugin['takeShared']>> }>;
  addListener(ev: 'progress', cb: (p: { done: number; total: number }) => void): Promise<PluginListenerHandle>;
}
const FolderImport = registerPlugin<FolderImportRaw>('FolderImport');

// The social sign-in plugin of the shell (`@capgo/capacitor-social-login`), reached by its name.
interface SocialLoginRaw {
  initialize(opts: unknown): Promise<void>;
  login(opts: { provider: 'google' | 'apple'; options: { scopes: string[] } }): Promise<{
    result?: { idToken?: string | null; profile?: { givenName?: string | null; familyName?: string | null } | null };
  }>;
}
// The plugin of @capgo/capacitor-social-login, reached by name: the web build never loads its code.
const SOCIAL_PLUGIN = 'SocialLogin';
const SocialLoginNative = registerPlugin<SocialLoginRaw>(SOCIAL_PLUGIN);

function socialLogin(): SocialLoginPlugin | null {
  // `registerPlugin` returns a proxy whether or not the shell has the plugin, so the proxy's
  // existence proves nothing and availability must be asked for. Null tells the app that this
  // sign-in cannot be offered.
  if (!Capacitor.isPluginAvailable(SOCIAL_PLUGIN)) return null;
  return {
    initialize: (setup) => SocialLoginNative.initialize(setup),
    async login(provider, scopes) {
      // An answer without a `result` becomes an empty object, so the caller gets three nulls
      // instead of an exception. An empty token also turns into null, while an empty name is kept.
      const r = (await SocialLoginNative.login({ provider, options: { scopes } }))?.result ?? {};
      return {
        idToken: typeof r.idToken === 'string' && r.idToken ? r.idToken : null,
        givenName: r.profile?.givenName ?? null,
        familyName: r.profile?.familyName ?? null,
      };
    },
  };
}

/** Wraps a listener registration that resolves later into a synchronous remover. */
function later(p: Promise<PluginListenerHandle>): Remove {
  // Removal and registration can finish in either order. If the remover runs first, `handle` is
  // still null and it can only set this flag; the `then` branch sees the flag once the handle
  // arrives and removes the listener at once. Without it that listener would stay registered for
  // good. A failed registration is swallowed and leaves a remover that does nothing.
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  p.then((h) => {
    handle = h;
    if (removed) void h.remove();
  }).catch(() => {});
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

const prefs: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// Keychain / Keystore for secrets.
const secrets: KeyValueStore = {
  async get(key) {
    // Without `false` the plugin turns a stored ISO time text into a Date.
    const v = await SecureStorage.get(key, false);
    // Callers are promised text or null: a missing entry gives null, and a value stored as another
    // type is turned into text, such as 42 into `'42'`.
    return typeof v === 'string' ? v : v == null ? null : String(v);
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

/**
 * Builds the host from the plugins above. `socialLogin()` runs once here, so its availability is
 * fixed for the life of the returned object.
 */
export function createCapacitorHost(): NativeHost {
  const platform = Capacitor.getPlatform() as PlatformName;
  return {
    platform,
    isNative: true,
    prefs,
    secrets,
    app: {
      async getInfo() {
        const i = await App.getInfo();
        return { version: i.version, build: i.build };
      },
      async getLaunchUrl() {
        // Null when the app was not started by an address.
        return (await App.getLaunchUrl())?.url ?? null;
      },
      onUrlOpen: (cb) => later(App.addListener('appUrlOpen', (e) => cb(e.url))),
      onResume: (cb) => later(App.addListener('resume', () => cb())),
      onBackButton: (cb) => later(App.addListener('backButton', (e) => cb({ canGoBack: e.canGoBack }))),
      // `void` drops the promise, so callers get no result to wait for.
      exit: () => void App.exitApp(),
    },
    browser: {
      open: (url) => Browser.open({ url }),
      // Does the same as `open`: both go through the one `Browser.open` call.
      openHere: (url) => Browser.open({ url }),
      close: () => Browser.close(),
      onFinished: (cb) => later(Browser.addListener('browserFinished', () => cb())),
    },
    push: {
      checkPermission: async () => (await PushNotifications.checkPermissions()).receive,
      requestPermission: async () => (await PushNotifications.requestPermissions()).receive,
      createChannel: async (c) => {
        // The cast on `importance` is not checked at run time, so the caller must pass a whole
        // number from 1 to 5. Visibility defaults to 1 and sound to `default`.
        await PushNotifications.createChannel({
          id: c.id,
          name: c.name,
          importance: c.importance as 1 | 2 | 3 | 4 | 5,
          visibility: (c.visibility ?? 1) as -1 | 0 | 1,
          sound: c.sound ?? 'default',
        });
      },
      register: () => PushNotifications.register(),
      onRegistration: (cb) => later(PushNotifications.addListener('registration', (t) => cb({ value: t.value }))),
      onRegistrationError: (cb) => later(PushNotifications.addListener('registrationError', (e) => cb(e))),
      // `data` falls back to an empty object so that callbacks can read keys without a null check.
      onReceived: (cb) =>
        later(PushNotifications.addListener('pushNotificationReceived', (n) => cb({ title: n.title, body: n.body, data: n.data ?? {} }))),
      // A tap event carries the notification one level deeper; it is flattened to the same shape
      // `onReceived` delivers.
      onTapped: (cb) =>
        later(
          PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
            cb({ title: a.notification.title, body: a.notification.body, data: a.notification.data ?? {} }),
          ),
        ),
    },
    statusBar: {
      show: () => StatusBar.show(),
      hide: () => StatusBar.hide(),
      // Capacitor's `Style` names the background and not the text: `Style.Light` means dark text
      // on a light bar. So `'dark'` here asks for dark text, and anything else gives light text.
      setStyle: (s) => StatusBar.setStyle({ style: s === 'dark' ? Style.Light : Style.Dark }),
      setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
    },
    textZoom: {
      getPreferred: async () => (await TextZoom.getPreferred()).value,
      set: (value) => TextZoom.set({ value }),
    },
    haptics: { light: () => Haptics.impact({ style: ImpactStyle.Light }) },
    network: {
      getStatus: () => Network.getStatus(),
      onChange: (cb) => later(Network.addListener('networkStatusChange', (s) => cb(s))),
    },
    native: Native,
    webSheet: WebSheet,
    appChrome: AppChrome,
    folderImport: {
      pickFolder: async () => (await FolderImport.pickFolder()).files,
      pickFiles: async () => (await FolderImport.pickFiles()).files,
      takeShared: async () => (await FolderImport.takeShared()).files,
      onProgress: (cb) => later(FolderImport.addListener('progress', cb)),
    },
    microphone: {
      permission: async () => {
        // A failing plugin call is treated as not yet decided, so `permission` does not reject
        // because of it.
        const status = await Native.microphoneStatus().catch(() => 'prompt');
        // Narrows the plugin's free text to three values; any unknown status also becomes
        // `prompt`.
        return status === 'granted' || status === 'denied' ? status : 'prompt';
      },
      // Failure is swallowed, so the caller gets no sign that the settings did not open.
      openSettings: () => Native.openSettings().catch(() => {}),
    },
    socialLogin: socialLogin(),
  };
}
