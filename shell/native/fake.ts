/*
 * Stands in for the native shell in memory, so code written against `NativeHost` can run without a
 * device. Many actions only append their name and arguments to one shared `calls` array, while
 * queries give fixed answers or ones set through the options. Events flow the other way: the
 * host's `on…` methods subscribe to emitters, and a test fires these through `emit`. Listeners run
 * synchronously inside that call, so a test must subscribe before it emits.
 */
import type { KeyValueStore, MicPermission, NativeHost, NativePlugin, PlatformName, Remove, SocialLoginPlugin } from './types';

type Listener<T> = (v: T) => void;

class Emitter<T> {
  /**
   * As a set, it holds the same callback only once, and one remover drops it even if it was added
   * twice.
   */
  private ls = new Set<Listener<T>>();
  on(cb: Listener<T>): Remove {
    this.ls.add(cb);
    return () => this.ls.delete(cb);
  }
  emit(v: T): void {
    // Iterates over a copy, so a listener may add or remove others while it runs; such changes
    // count from the next emit. A listener that throws stops the ones after it.
    for (const l of [...this.ls]) l(v);
  }
  get size(): number {
    return this.ls.size;
  }
}

export function memoryStore(init: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  // The returned `data` is this live map, so a test can inspect or change stored values without
  // going through the async methods.
  const data = new Map(Object.entries(init));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

export interface FakeHost extends NativeHost {
  prefs: KeyValueStore & { data: Map<string, string> };
  secrets: KeyValueStore & { data: Map<string, string> };
  calls: { name: string; args: unknown[] }[];
  emit: {
    urlOpen(url: string): void;
    resume(): void;
    backButton(canGoBack: boolean): void;
    browserFinished(): void;
  };
}

/** An in-memory host for tests: records calls, lets a test raise the shell's events. */
export function createFakeHost(
  opts: { platform?: PlatformName; prefs?: Record<string, string>; launchUrl?: string | null; socialLogin?: SocialLoginPlugin | null; mic?: MicPermission } = {},
): FakeHost {
  const platform = opts.platform ?? 'ios';
  const calls: FakeHost['calls'] = [];
  // The call is recorded as soon as the method is invoked, before any await, and its promise
  // resolves to undefined. Arguments are kept by reference, so later changes to an object show in
  // the record.
  const rec = (name: string) => async (...args: unknown[]) => {
    calls.push({ name, args });
  };
  const urlOpen = new Emitter<string>();
  const resume = new Emitter<void>();
  const back = new Emitter<{ canGoBack: boolean }>();
  const finished = new Emitter<void>();
  // `prefs` and `secrets` both expose this one store, so a key seeded through `opts.prefs` can be
  // read from either.
  const store = memoryStore(opts.prefs);
  const native: NativePlugin = {
    // The comma expression records the call and then yields `true`, the success answer `rec`
    // cannot give.
    openUrl: async (url) => (calls.push({ name: 'native.openUrl', args: [url] }), true),
    share: async (req) => (calls.push({ name: 'native.share', args: [req] }), true),
    addCalendarEvent: async (ev) => (calls.push({ name: 'native.addCalendarEvent', args: [ev] }), true),
    // Acts as a sign-in that came back without an address, and leaves no entry in `calls`.
    browserSignIn: async () => null,
    printPdf: rec('native.printPdf'),
    preview: rec('native.preview'),
    scanDocuments: async () => [],
    microphoneStatus: async () => opts.mic ?? 'granted',
    openSettings: rec('native.openSettings'),
  };
  return {
    platform,
    isNative: platform !== 'web',
    prefs: store,
    secrets: store,
    calls,
    emit: {
      urlOpen: (u) => urlOpen.emit(u),
      resume: () => resume.emit(),
      backButton: (c) => back.emit({ canGoBack: c }),
      browserFinished: () => finished.emit(),
    },
    app: {
      getInfo: async () => ({ version: '1.0.0', build: '1' }),
      getLaunchUrl: async () => opts.launchUrl ?? null,
      onUrlOpen: (cb) => urlOpen.on(cb),
      // The wrapper is a new function each time, so subscribing one callback twice makes it run
      // twice, unlike `onUrlOpen`.
      onResume: (cb) => resume.on(() => cb()),
      onBackButton: (cb) => back.on(cb),
      exit: () => void calls.push({ name: 'app.exit', args: [] }),
    },
    browser: { open: rec('browser.open'), openHere: rec('browser.openHere'), close: rec('browser.close'), onFinished: (cb) => finished.on(() => cb()) },
    push: null,
    statusBar: {
      show: rec('statusBar.show'),
      hide: rec('statusBar.hide'),
      setStyle: rec('statusBar.setStyle'),
      setBackgroundColor: rec('statusBar.setBackgroundColor'),
    },
    textZoom: { getPreferred: async () => 1, set: rec('textZoom.set') },
    haptics: { light: rec('haptics.light') },
    network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), onChange: () => () => {} },
    native,
    webSheet: { open: rec('webSheet.open') },
    appChrome: { setBackground: rec('appChrome.setBackground') },
    folderImport: null,
    microphone: {
      // as the shell's host reads it: the plugin's answer, `prompt` when it fails
      permission: async () => {
        const s = await native.microphoneStatus().catch(() => 'prompt');
        return s === 'granted' || s === 'denied' ? s : 'prompt';
      },
      openSettings: () => native.openSettings().catch(() => {}),
    },
    socialLogin: opts.socialLogin ?? null,
  };
}
