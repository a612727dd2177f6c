import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { deleteShotsAndViews, wipeEverything } from '../../shell/data';

// Whether the owner gate lets kept records be read, and the local data's epoch.
const gate = { open: true, epoch: 1 };
vi.mock('../../shell/data', async (orig) => ({
  ...(await orig<typeof import('../../shell/data')>()),
  keptReadsOpen: () => gate.open,
  localDataEpoch: () => gate.epoch,
}));
import { clearPdfCache, hasPdf, memShot, prefetchPdf, putMemShot, recentPart, rememberPart, takePdf } from './pdfCache';

function stubService(fail: Set<string> = new Set()) {
  const fetchMock = vi.fn(async (input: string) => {
    const m = /\/files\/([^/?]+)\?as=json$/.exec(input);
    if (m) {
      if (fail.has(m[1])) return new Response('{}', { status: 404 });
      return Response.json({ url: `https://storage.test/${m[1]}` });
    }
    return new Response(new TextEncoder().encode(`pdf:${input.split('/').pop()}`));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('prefetch map', () => {
  beforeEach(() => clearPdfCache());
  afterEach(() => vi.unstubAllGlobals());

  it('takePdf gives a copy of the downloaded bytes, null without an entry', async () => {
    const f = stubService();
    expect(await takePdf('never')).toBeNull();
    prefetchPdf('lion-city', 'a');
    prefetchPdf('lion-city', 'a');
    const first = await takePdf('a');
    expect(new TextDecoder().decode(first!)).toBe('pdf:a');
    first!.fill(0);
    expect(new TextDecoder().decode((await takePdf('a'))!)).toBe('pdf:a');
    expect(f.mock.calls.map((c) => c[0])).toEqual(['/api/t/lion-city/files/a?as=json', 'https://storage.test/a']);
  });
  it('a failed download gives null and leaves the map, so the next prefetch retries', async () => {
    const fail = new Set(['b']);
    stubService(fail);
    prefetchPdf('s', 'b');
    expect(await takePdf('b')).toBeNull();
    expect(hasPdf('b')).toBe(false);
    fail.clear();
    prefetchPdf('s', 'b');
    expect(await takePdf('b')).not.toBeNull();
  });
  it('the seventh prefetch drops the oldest', () => {
    stubService();
    for (const id of ['1', '2', '3', '4', '5', '6', '7']) prefetchPdf('s', id);
    expect(hasPdf('1')).toBe(false);
    expect(['2', '7'].every(hasPdf)).toBe(true);
  });
});

describe('memory shots', () => {
  beforeEach(() => clearPdfCache());
  it('one picture per file and page; the seventeenth releases the oldest', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const jpeg = () => new Blob(['x'], { type: 'image/jpeg' });
    putMemShot('f', 1, jpeg());
    const first = memShot('f', 1);
    putMemShot('f', 1, jpeg());
    expect(revoke).toHaveBeenCalledWith(first);
    expect(memShot('f', 1)).not.toBe(first);
    for (let p = 2; p <= 17; p++) putMemShot('f', p, jpeg());
    expect(memShot('f', 1)).toBeNull();
    expect(memShot('f', 17)).not.toBeNull();
    clearPdfCache();
    expect(memShot('f', 17)).toBeNull();
    revoke.mockRestore();
  });

  it('are dropped by the wipe of local data', async () => {
    putMemShot('f', 3, new Blob(['x'], { type: 'image/jpeg' }));
    await wipeEverything();
    expect(memShot('f', 3)).toBeNull();
  });
});

describe('kept parts last opened', () => {
  beforeEach(() => {
    clearPdfCache();
    Object.assign(gate, { open: true, epoch: 1 });
  });
  const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

  it('give a copy each time; the third one drops the least recently opened; large ones are not kept', () => {
    const read = bytes(4);
    rememberPart('a', read);
    read.fill(0);
    const first = recentPart('a')!;
    expect([...first]).toEqual([7, 7, 7, 7]);
    first.fill(1);
    expect(recentPart('a')![0]).toBe(7);
    rememberPart('b', bytes(4));
    recentPart('a');
    rememberPart('c', bytes(4));
    expect(recentPart('b')).toBeNull();
    expect(recentPart('a')).not.toBeNull();
    rememberPart('a', bytes(8 * 1024 * 1024 + 1));
    expect(recentPart('a')).toBeNull();
  });

  it('are not given while the owner gate withholds kept records, nor after the local data changed', () => {
    rememberPart('a', bytes(4));
    gate.open = false;
    expect(recentPart('a')).toBeNull();
    gate.open = true;
    expect(recentPart('a')).not.toBeNull();
    gate.epoch = 2;
    expect(recentPart('a')).toBeNull();
  });

  it('a kept copy deleted or kept anew is forgotten, with its page pictures; the wipe forgets all', async () => {
    rememberPart('a', bytes(4));
    rememberPart('b', bytes(4));
    putMemShot('a', 1, new Blob(['x'], { type: 'image/jpeg' }));
    putMemShot('a', 12, new Blob(['x'], { type: 'image/jpeg' }));
    putMemShot('b', 1, new Blob(['x'], { type: 'image/jpeg' }));
    await deleteShotsAndViews(['a']);
    expect([recentPart('a'), memShot('a', 1), memShot('a', 12)]).toEqual([null, null, null]);
    expect(recentPart('b')).not.toBeNull();
    expect(memShot('b', 1)).not.toBeNull();
    await wipeEverything();
    expect(recentPart('b')).toBeNull();
  });
});
