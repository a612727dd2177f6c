// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, type FakeHost } from '../native/fake';
import { setNativeHost, type PlatformName } from '../native';
import { resetChrome, setChrome } from './chrome';

/**
 * System scheme the stubbed matchMedia reports; each test starts from light.
 */
let dark = false;
/**
 * Not emptied between tests: chrome.ts adds its change listener once and resetChrome leaves that
 * flag set, so the listener added in the first test also serves the later ones.
 */
const listeners = new Set<() => void>();

/**
 * Changes `dark` before calling the listeners, because the handler in chrome.ts reads matchMedia
 * again instead of using an event argument.
 */
function scheme(isDark: boolean): void {
  dark = isDark;
  for (const l of [...listeners]) l();
}

beforeEach(() => {
  dark = false;
  vi.stubGlobal('matchMedia', (q: string) => ({
    get matches() {
      return q.includes('dark') ? dark : false;
    },
    addEventListener: (_: string, cb: () => void) => listeners.add(cb),
    removeEventListener: (_: string, cb: () => void) => listeners.delete(cb),
  }));
  // Clears the remembered effect key; otherwise a test repeating the previous test's request and
  // scheme would return early and set nothing.
  resetChrome();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeHost(null);
});

function host(platform: PlatformName): FakeHost {
  const h = createFakeHost({ platform });
  // Records into the same list as the status bar calls, so one array shows the order across both
  // plugins.
  h.appChrome = { setBackground: async (o) => void h.calls.push({ name: 'appChrome.setBackground', args: [o] }) };
  setNativeHost(h);
  return h;
}

const bodyColour = () => document.body.style.backgroundColor;
/**
 * jsdom gives inline colours back in rgb form, so '#16181c' has to be compared as rgb(22, 24, 28).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('setChrome', () => {
  // The request's own dark wins over the system scheme; a dark system changes the colour only when
  // the request is light.
  it.each([
    [{ dark: true, hidden: false }, false, '#16181c'],
    [{ dark: false, hidden: false }, true, '#0f0f11'],
    [{ dark: false, hidden: false }, false, '#f7f4ee'],
    [{ dark: true, hidden: true }, true, '#16181c'],
  ])('%o with a dark system scheme %s colours the page %s', (req, sys, colour) => {
    host('web');
    // Set directly, without `scheme`, so the colour has to come from setChrome's own reading and
    // not from the listener.
    dark = sys;
    setChrome(req);
    expect(bodyColour()).toBe(rgb(colour));
    expect(document.documentElement.style.backgroundColor).toBe(rgb(colour));
  });

  it('on Android sets bar, style, window and bar colour, once per distinct effect', () => {
    const h = host('android');
    setChrome({ dark: true, hidden: true });
    expect(h.calls).toEqual([
      { name: 'statusBar.hide', args: [] },
      { name: 'statusBar.setStyle', args: ['light'] },
      { name: 'appChrome.setBackground', args: [{ color: '#16181c' }] },
      { name: 'statusBar.setBackgroundColor', args: ['#16181c'] },
    ]);
    h.calls.length = 0;
    // Same key as before, 1|1|0, so apply returns before it reaches the host.
    setChrome({ dark: true, hidden: true });
    expect(h.calls).toEqual([]);
    setChrome({ dark: false, hidden: false });
    expect(h.calls.map((c) => c.name)).toEqual(['statusBar.show', 'statusBar.setStyle', 'appChrome.setBackground', 'statusBar.setBackgroundColor']);
    expect(h.calls[1].args).toEqual(['dark']);
  });

  it('never sets the status bar colour on iOS', () => {
    const h = host('ios');
    setChrome({ dark: false, hidden: false });
    expect(h.calls.map((c) => c.name)).toEqual(['statusBar.show', 'statusBar.setStyle', 'appChrome.setBackground']);
  });

  it('makes no native call in a browser', () => {
    const h = host('web');
    setChrome({ dark: true, hidden: true });
    expect(h.calls).toEqual([]);
  });

  it('follows a system scheme change without a new request, and only on a real change', () => {
    const h = host('android');
    setChrome({ dark: false, hidden: false });
    expect(bodyColour()).toBe(rgb('#f7f4ee'));
    h.calls.length = 0;
    scheme(true);
    expect(bodyColour()).toBe(rgb('#0f0f11'));
    expect(h.calls.find((c) => c.name === 'statusBar.setStyle')?.args).toEqual(['light']);
    const n = h.calls.length;
    // The handler already stored the key 0|0|1 for this request under a dark system, so asking
    // again adds no call.
    setChrome({ dark: false, hidden: false });
    expect(h.calls).toHaveLength(n);
    scheme(false);
    expect(bodyColour()).toBe(rgb('#f7f4ee'));
  });

  it('ignores a plugin that fails', async () => {
    const h = host('android');
    // Two ways to fail: a rejected promise here and a synchronous throw below; `fire` has to
    // absorb both.
    h.statusBar!.hide = () => Promise.reject(new Error('gone'));
    h.appChrome!.setBackground = () => {
      throw new Error('missing');
    };
    expect(() => setChrome({ dark: true, hidden: true })).not.toThrow();
    // Lets the handler of the rejected promise run before the test ends.
    await Promise.resolve();
    expect(bodyColour()).toBe(rgb('#16181c'));
  });
});
