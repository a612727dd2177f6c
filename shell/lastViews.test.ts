// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost, type FakeHost } from './native/fake';
import { setNativeHost } from './native';
import { clearLastViews, getLastView, loadLastViews, noteResumedView, rememberView, settleResumedView, viewUrl } from './lastViews';

let host: FakeHost;
/**
 * What really reached the preferences, parsed; null when nothing was written yet.
 */
const stored = () => JSON.parse(host.prefs.data.get('lastView') ?? 'null');
/**
 * Writes are not awaited by the code that starts them. A timer turn lets their pending promises
 * run before the stored value is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('last views', () => {
  beforeEach(async () => {
    host = createFakeHost();
    setNativeHost(host);
    // The record lives in a module variable that outlasts a test; loading from the new, empty host
    // resets it.
    await loadLastViews();
  });

  it('remembers per orchestra and the latest', async () => {
    rememberView({ slug: 'a', fileId: 'f1', query: '' });
    rememberView({ slug: 'b', fileId: 'f2', query: 'n=staff' });
    expect(getLastView()).toEqual({ slug: 'b', fileId: 'f2', query: 'n=staff' });
    // An older entry stays reachable by its slug after another has become the latest.
    expect(getLastView('a')?.fileId).toBe('f1');
    expect(viewUrl(getLastView()!)).toBe('/t/b/view/f2?n=staff');
    expect(viewUrl(getLastView('a')!)).toBe('/t/a/view/f1');
    await flush();
    expect(stored()).toEqual({ all: { a: { slug: 'a', fileId: 'f1', query: '' }, b: { slug: 'b', fileId: 'f2', query: 'n=staff' } }, latest: 'b' });
  });

  it('writes only on a change', async () => {
    rememberView({ slug: 'a', fileId: 'f1', query: '' });
    await flush();
    const writes = () => (host.prefs as unknown as { data: Map<string, string> }).data.get('lastView');
    const before = writes();
    // Planted behind the module's back: any further write would replace it, even one with the same
    // content.
    (host.prefs as unknown as { data: Map<string, string> }).data.set('lastView', 'sentinel');
    rememberView({ slug: 'a', fileId: 'f1', query: '' });
    await flush();
    expect(writes()).toBe('sentinel');
    // Shows that the first call did write; otherwise an untouched sentinel would prove nothing.
    expect(before).toContain('f1');
  });

  it('clears one orchestra (dropping latest when it pointed there) or all', async () => {
    rememberView({ slug: 'a', fileId: 'f1', query: '' });
    rememberView({ slug: 'b', fileId: 'f2', query: '' });
    clearLastViews('b');
    // Clearing the latest does not fall back to `a`, though its entry is kept.
    expect(getLastView()).toBeUndefined();
    expect(getLastView('a')).toBeDefined();
    clearLastViews();
    expect(getLastView('a')).toBeUndefined();
    await flush();
    expect(stored()).toEqual({ all: {}, latest: null });
  });

  it('reads an unreadable record as empty', async () => {
    await host.prefs.set('lastView', '{not json');
    await loadLastViews();
    expect(getLastView()).toBeUndefined();
    // Valid JSON this time, but `fileId` is a number and `query` is missing. The entry is dropped,
    // and `latest` has nothing left to name.
    await host.prefs.set('lastView', JSON.stringify({ all: { a: { slug: 'a', fileId: 1 } }, latest: 'a' }));
    await loadLastViews();
    expect(getLastView('a')).toBeUndefined();
  });
});

describe('the view the start reopened', () => {
  it('is reported once, for its own orchestra and part', () => {
    noteResumedView({ slug: 'a', fileId: 'f1', query: '' });
    // A wrong slug or a wrong part answers false without using up the note, so the matching call
    // further down still gets true.
    expect(settleResumedView('b', 'f1')).toBe(false);
    expect(settleResumedView('a', 'f2')).toBe(false);
    expect(settleResumedView('a', 'f1')).toBe(true);
    expect(settleResumedView('a', 'f1')).toBe(false);
  });
});
