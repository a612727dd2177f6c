import { deviceKv } from '../kv';
import type { KeyValueStore, MicPermission, MicrophoneAccess, NativeHost } from './types';

// Same key form as the shell's preference plugin uses in a web view, so data survives a switch.
// A browser without storage reads nothing and keeps nothing; it never rejects.
const PREFIX = 'CapacitorStorage.';

export const webPrefs: KeyValueStore = {
  async get(key) {
    return deviceKv.get(PREFIX + key);
  },
  async set(key, value) {
    deviceKv.set(PREFIX + key, value);
  },
  async remove(key) {
    deviceKv.remove(PREFIX + key);
  },
};

const noop = () => {};

/** The web view's permission query; browsers that cannot answer for the microphone read as `prompt`. */
export const webMicrophone: MicrophoneAccess = {
  async permission() {
    try {
      const state = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'prompt' as MicPermission;
    }
  },
  openSettings: async () => {},
};

/** The browser form: no native plugins; links open in a new window, `openHere` in this tab. */
export function createWebHost(): NativeHost {
  return {
    platform: 'web',
    isNative: false,
    prefs: webPrefs,
    // A browser has no secure store of its own; secrets live with the preferences.
    secrets: webPrefs,
    app: {
      getInfo: async () => null,
      getLaunchUrl: async () => null,
      onUrlOpen: () => noop,
      onResume: (cb) => {
        const on = () => {
          if (document.visibilityState === 'visible') cb();
        };
        document.addEventListener('visibilitychange', on);
        return () => document.removeEventListener('visibilitychange', on);
      },
      onBackButton: () => noop,
      exit: noop,
    },
    browser: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
      openHere: async (url) => {
        window.location.assign(url);
      },
      close: async () => {},
      onFinished: () => noop,
    },
    push: null,
    statusBar: null,
    textZoom: null,
    haptics: null,
    network: null,
    native: null,
    webSheet: null,
    appChrome: null,
    folderImport: null,
    microphone: webMicrophone,
    socialLogin: null,
  };
}
