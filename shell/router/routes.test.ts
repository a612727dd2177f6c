/*
 * Checks the addresses `playUrl` builds by parsing their query back, and that the path before the
 * `?` passes `isAppRoute`.
 */
import { describe, expect, it } from 'vitest';
import { isAppRoute, playUrl } from './routes';

describe('playUrl', () => {
  it('sends the whole view path as one query value', () => {
    const u = playUrl({ slug: 'lion-city', fileId: 'f1' }, 's-3');
    expect(u).toBe('/play?u=%2Ft%2Flion-city%2Fview%2Ff1&list=s-3');
    const q = new URLSearchParams(u.split('?')[1]);
    expect(q.get('u')).toBe('/t/lion-city/view/f1');
    expect(q.get('list')).toBe('s-3');
    expect(isAppRoute(u.split('?')[0])).toBe(true);
  });
  it('keeps a list id with query characters inside its own value', () => {
    // Without encoding, the `&` would cut `list` down to `a` and start a second `u`.
    const q = new URLSearchParams(playUrl({ slug: 's', fileId: 'f' }, 'a&u=/x#y').split('?')[1]);
    expect([q.get('u'), q.get('list')]).toEqual(['/t/s/view/f', 'a&u=/x#y']);
  });
});
