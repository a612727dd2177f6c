// Window colours: page background, the native window behind the web view and the status bar.
import { nativeHost } from '../native';

export interface ChromeRequest {
  /** The screen asks for the dark frame. */
  dark: boolean;
  /** Status bar hidden. */
  hidden: boolean;
}

export const chromeColours = {
  dark: '#16181c',
  systemDark: '#0f0f11',
  light: '#f7f4ee',
} as const;

const DARK_QUERY = '(prefers-color-scheme: dark)';

let lastRequest: ChromeRequest | null = null;
let lastKey = '';
let listening = false;

function systemDark(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(DARK_QUERY).matches
      : false;
  } catch {
    return false;
  }
}

function fire(call: (() => Promise<void>) | undefined): void {
  if (!call) return;
  try {
    void call().catch(() => {});
  } catch {
    // a plugin that throws synchronously is ignored like one that rejects
  }
}

// Installed once; follows the system scheme for as long as the app runs.
function listenForScheme(): void {
  if (listening || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  listening = true;
  try {
    const mq = window.matchMedia(DARK_QUERY);
    const onChange = () => {
      if (!lastRequest) return;
      lastKey = '';
      apply(lastRequest);
    };
    if (typeof mq.addEventListener === 'function') mq.addEventListener('change', onChange);
    else mq.addListener?.(onChange);
  } catch {
    // no scheme changes to follow
  }
}

function apply(req: ChromeRequest): void {
  const sysDark = systemDark();
  const darkStyle = req.dark || sysDark;
  const key = `${req.dark ? 1 : 0}|${req.hidden ? 1 : 0}|${sysDark ? 1 : 0}`;
  if (key === lastKey) return;
  lastKey = key;
  const colour = req.dark ? chromeColours.dark : sysDark ? chromeColours.systemDark : chromeColours.light;
  if (typeof document !== 'undefined') {
    document.documentElement.style.backgroundColor = colour;
    if (document.body) document.body.style.backgroundColor = colour;
  }
  const host = nativeHost();
  if (!host.isNative || (host.platform !== 'ios' && host.platform !== 'android')) return;
  const bar = host.statusBar;
  if (bar) {
    fire(req.hidden ? () => bar.hide() : () => bar.show());
    // 'light' text belongs on a dark bar
    fire(() => bar.setStyle(darkStyle ? 'light' : 'dark'));
  }
  const chrome = host.appChrome;
  if (chrome) fire(() => chrome.setBackground({ color: colour }));
  if (bar && host.platform !== 'ios') fire(() => bar.setBackgroundColor(colour));
}

/** The one operation that sets page, window and status-bar colours. */
export function setChrome(req: ChromeRequest): void {
  lastRequest = { dark: !!req.dark, hidden: !!req.hidden };
  listenForScheme();
  apply(lastRequest);
}

/** Tests: forget the last request and effect. */
export function resetChrome(): void {
  lastRequest = null;
  lastKey = '';
}
