/*
 * Seeds a device owned by user-a with personal tempos, a last view and a last orchestra, then lets
 * user-b claim it. The wipers must be registered before the claim, since the claim sets them off.
 * A viewer setting is seeded as well, to show that the wipe is selective.
 */
import { describe, expect, it } from 'vitest';
import { freshDevice, ownerOf } from '../shell/data/testing';

describe('registerLocalWipe', () => {
  it('a claim by another user wipes the personal tempos, the last views and the last orchestra, and keeps other settings', async () => {
    const storage = freshDevice({ ...ownerOf('user-a', true), 'partwell.myTempo.p1': '90', 'partwell.myTempo.outbox': '[]', 'partwell.viewer.zoom': '1' });
    const { setNativeHost } = await import('../shell/native');
    const { createFakeHost } = await import('../shell/native/fake');
    const lastView = { all: { 'lion-city': { slug: 'lion-city', fileId: 'f1', query: '' } }, latest: 'lion-city' };
    const host = createFakeHost({ prefs: { lastOrchestra: 'lion-city', lastView: JSON.stringify(lastView) } });
    setNativeHost(host);
    const views = await import('../shell/lastViews');
    await views.loadLastViews();
    // Proves that the stored view was really loaded; otherwise the undefined after the claim would
    // show nothing.
    expect(views.getLastView()?.fileId).toBe('f1');

    (await import('./wipe')).registerLocalWipe();
    await expect((await import('../shell/data')).claimDevice('user-b', 'tok-b')).resolves.toBe(true);

    expect(storage.getItem('partwell.myTempo.p1')).toBeNull();
    expect(storage.getItem('partwell.myTempo.outbox')).toBeNull();
    expect(storage.getItem('partwell.viewer.zoom')).toBe('1');
    expect(views.getLastView()).toBeUndefined();
    expect(host.prefs.data.has('lastOrchestra')).toBe(false);
  });
});
