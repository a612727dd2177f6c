/*
 * Installs the bridge on fake hosts and calls its members as the app's screens would, then checks
 * the Base64 encoder they depend on. `nativeBridge` is one object shared by the whole module, so
 * each test has to leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../native';
import { createFakeHost } from '../native/fake';
import { base64OfBytes, BASE64_CHUNK } from './files';
import { installNativeBridge, nativeBridge } from './nativeBridge';

afterEach(() => {
  // Keys are deleted one by one because importers hold this very object and it cannot be swapped
  // for a new one.
  for (const k of Object.keys(nativeBridge)) delete (nativeBridge as Record<string, unknown>)[k];
  vi.unstubAllGlobals();
  setNativeHost(null);
});

describe('installNativeBridge', () => {
  it('leaves the bridge empty in a browser', () => {
    setNativeHost(createFakeHost({ platform: 'web' }));
    installNativeBridge();
    expect(nativeBridge).toEqual({});
  });

  it('on a phone shares files as Base64, names scanned pages and asks the microphone', async () => {
    const host = createFakeHost({ platform: 'android' });
    host.native!.scanDocuments = async () => ['/data/scan-a.jpg', '/data/scan-b.jpg'];
    host.native!.microphoneStatus = async () => {
      throw new Error('no answer');
    };
    setNativeHost(host);
    // Stands in for reading a scanned page; its three bytes are the size expected of each file
    // below.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
    installNativeBridge();
    expect(nativeBridge.youtubeRelay).toMatch(/^https?:\/\//);
    expect(await nativeBridge.shareFiles!([new File(['hi'], 'part.pdf', { type: 'application/pdf' })], 'Erhu 1')).toBe(true);
    // `aGk=` is Base64 for the two bytes of `hi`.
    expect(host.calls.find((c) => c.name === 'native.share')!.args[0]).toEqual({ text: 'Erhu 1', files: ['data:application/pdf;name=part.pdf;base64,aGk='] });
    // A dismissed share sheet is not reported as shared.
    host.native!.share = async () => false;
    expect(await nativeBridge.shareFiles!([new File(['hi'], 'part.pdf')], 'Erhu 1')).toBe(false);
    const pages = await nativeBridge.scanDocument!();
    // Names come from the position in the scan, not from the paths `scan-a` and `scan-b`.
    expect(pages!.map((f) => [f.name, f.type, f.size])).toEqual([
      ['page-1.jpg', 'image/jpeg', 3],
      ['page-2.jpg', 'image/jpeg', 3],
    ]);
    // The failing status call above surfaces as `prompt`, not as a rejection.
    expect(await nativeBridge.mic!.status()).toBe('prompt');
    expect(nativeBridge.mic!.platform).toBe('android');
  });
});

describe('base64OfBytes', () => {
  it('encodes across chunk borders like a single pass', () => {
    // Two full chunks and five bytes more, so the run crosses two borders and ends in a partial
    // chunk.
    const bytes = new Uint8Array(BASE64_CHUNK * 2 + 5).map((_, i) => (i * 31) % 256);
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
