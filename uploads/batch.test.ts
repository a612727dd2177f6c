/*
 * Runs the batch upload against an in-memory service and checks what it sends, what it counts and
 * which message the user gets. Upload tests script the replies through `fakeService`, pass its
 * `deps` to `uploadBatchWith`, then compare the returned outcome with the `log` those deps wrote
 * to. Replies to chunk requests and completions are picked by call number, storage replies by
 * address, because PUTs overlap. The last group needs no fake: it feeds storage replies and
 * finished outcomes straight into the functions that turn them into a code or a message.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../shell/api';
import { storageErrorCode, type StoragePutResult, type UploadStartReply, type UploadStartRequest } from './api';
import { uploadBatchWith, uploadMessage, type UploadDeps, type UploadOutcome } from './batch';
import { maxUploadBytes } from './jpegPdf';
import { expandZip, type IntakeFile } from './zip';
import { lyingZip } from './testZips';
import { strToU8 } from 'fflate';

/** A file of a given size without its bytes (the upload reads only name, size and path). */
const sized = (name: string, size: number, path = name): IntakeFile => ({ file: { name, size } as File, path });
/**
 * Names count from 1 and sizes from 100, so `files(3)` gives p1.pdf to p3.pdf with 100, 101 and
 * 102 bytes, and a file can be told by either.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => sized(`p${i + 1}.pdf`, 100 + i));

/**
 * Whatever a test leaves out succeeds. An `undefined` entry in `starts` also means an accepted
 * chunk, which lets a test script the second reply alone.
 */
interface Script {
  /** Replies to the chunk requests, in order; an accepted chunk by default. */
  starts?: (ApiResult<UploadStartReply> | ((b: UploadStartRequest) => ApiResult<UploadStartReply>) | undefined)[];
  put?: (url: string) => StoragePutResult;
  completes?: ApiResult<null>[];
  hw?: boolean;
}

/**
 * Returns the deps together with the log they close over. A test may replace `deps.put` before the
 * run to watch the files themselves, as the log keeps just addresses.
 */
function fakeService(s: Script = {}) {
  const log = { starts: [] as UploadStartRequest[], puts: [] as string[], completes: [] as string[], hw: s.hw ?? false, inFlight: 0, maxInFlight: 0 };
  // Echoes the batch id it was sent and hands out 'B1' when there is none, so later chunks stay in
  // the same batch. The file name ends the address, which lets `put` scripts choose failures by
  // name.
  const accept = (b: UploadStartRequest): ApiResult<UploadStartReply> => ({ ok: true, status: 200, value: { batchId: b.batchId ?? 'B1', slots: b.files.map((f) => `https://store/${f.name}`) } });
  const deps: UploadDeps = {
    async start(_slug, body) {
      log.starts.push(body);
      // The request is logged first, so length minus 1 is the index of this call. Past the end of
      // the script the lookup gives undefined and the chunk is accepted.
      const r = s.starts?.[log.starts.length - 1] ?? accept;
      return typeof r === 'function' ? r(body) : r;
    },
    async complete(_slug, id) {
      log.completes.push(id);
      return s.completes?.[log.completes.length - 1] ?? { ok: true, status: 204, value: null };
    },
    async put(url) {
      log.puts.push(url);
      // The count is raised before the comparison, so this PUT is part of the maximum.
      log.maxInFlight = Math.max(log.maxInFlight, ++log.inFlight);
      // Keeps the PUT open across a timer so that others can overlap it. Without the wait the body
      // would run straight through and `maxInFlight` would never pass 1.
      await new Promise((r) => setTimeout(r, 1));
      log.inFlight--;
      return s.put?.(url) ?? { ok: true };
    },
    // The switch lives in the log, so a test can read afterwards whether the upload turned it off.
    handwritingNext: () => log.hw,
    setHandwritingNext: (on) => void (log.hw = on),
  };
  return { deps, log };
}

/**
 * Leaves the `detail` key out altogether when there is no text.
 */
const refused = (error: string, detail?: string): ApiResult<UploadStartReply> => ({ ok: false, status: 403, error, ...(detail ? { detail } : {}) });

describe('uploadBatch', () => {
  it('sends 31 files as chunks of 30 and 1, three PUTs at a time, completing each chunk', async () => {
    const { deps, log } = fakeService();
    const progress: number[] = [];
    // Packs both progress numbers into one: 3 done of 31 is recorded as 331.
    const out = await uploadBatchWith(deps, 'lion-city', files(31), { pieceId: 'pc1', onProgress: (d, t) => progress.push(d * 100 + t) });
    expect(out).toEqual({ batchId: 'B1', total: 31, failed: 0, tooBig: 0, failedNames: [] });
    // The piece id goes with the request that opens the batch; the second request carries the
    // batch id in its place.
    expect(log.starts.map((b) => [b.batchId, b.pieceId, b.files.length])).toEqual([[undefined, 'pc1', 30], ['B1', undefined, 1]]);
    expect(log.starts[1].files).toEqual([{ name: 'p31.pdf', size: 130, path: 'p31.pdf' }]);
    expect(log.puts).toHaveLength(31);
    expect(log.maxInFlight).toBe(3);
    expect(log.completes).toEqual(['B1', 'B1']);
    // There are 32 reports for 31 files because the first, 0 of 31, comes before any file is done.
    expect(progress).toEqual(Array.from({ length: 32 }, (_, i) => i * 100 + 31));
  });

  it('counts files over the limit as failed without sending them, and drops empty ones', async () => {
    const { deps, log } = fakeService();
    const progress: [number, number][] = [];
    // The file of exactly `maxUploadBytes` is sent, so the limit is inclusive. `total` and the
    // progress count cover the two files that can be sent; the oversized one shows up in `failed`
    // and `tooBig` without a name, and the empty one nowhere.
    const out = await uploadBatchWith(deps, 's', [sized('a.pdf', 10), sized('big.pdf', 60_000_000), sized('edge.pdf', maxUploadBytes), sized('none.pdf', 0)], { onProgress: (d, t) => progress.push([d, t]) });
    expect(out).toEqual({ batchId: 'B1', total: 2, failed: 1, tooBig: 1, failedNames: [] });
    expect(log.starts[0].files.map((f) => f.name)).toEqual(['a.pdf', 'edge.pdf']);
    expect(progress).toEqual([[0, 2], [1, 2], [2, 2]]);

    const empty = fakeService();
    // With nothing left to send no batch is opened, so the outcome has no `batchId`.
    expect(await uploadBatchWith(empty.deps, 's', [sized('none.pdf', 0)])).toEqual({ total: 0, failed: 0, tooBig: 0, failedNames: [] });
    expect(empty.log.starts).toEqual([]);
  });

  it('unpacks archive entries one at a time, each only while it is sent', async () => {
    const { deps, log } = fakeService();
    // `held` counts entries unpacked but not yet stored, and `most` is its peak.
    let held = 0;
    let most = 0;
    const packed = (name: string, ok = true): IntakeFile => ({
      file: { name, size: 0 } as File,
      path: `Set/${name}`,
      packed: {
        size: 5,
        async unpack() {
          // Throws before the count goes up, since a failed entry never reaches the PUT that would
          // lower it again.
          if (!ok) throw new Error('bad entry');
          most = Math.max(most, ++held);
          return { name, size: 5 } as File;
        },
      },
    });
    const put = deps.put;
    // Lowers the count after the real PUT has finished, so an entry counts as held for its whole
    // transfer. '/e' matches the addresses of the archive entries and not that of plain.pdf.
    deps.put = async (url, file) => {
      const r = await put(url, file);
      if (url.includes('/e')) held--;
      return r;
    };
    const out = await uploadBatchWith(deps, 's', [packed('e1.pdf'), sized('plain.pdf', 3), packed('e2.pdf'), packed('e3.pdf', false), packed('e4.pdf')]);
    // The announced size is the 5 from `packed`, not the 0 of the placeholder file, because
    // nothing is unpacked yet when the chunk is requested.
    expect(log.starts[0].files.map((f) => [f.name, f.size])).toEqual([['e1.pdf', 5], ['plain.pdf', 3], ['e2.pdf', 5], ['e3.pdf', 5], ['e4.pdf', 5]]);
    expect(most).toBe(1);
    // An entry that cannot be unpacked is reported like a failed PUT, with the code 'unreadable',
    // and e4.pdf after it is still sent.
    expect(out).toMatchObject({ total: 5, failed: 1, failedNames: ['e3.pdf'], error: { kind: 'put', code: 'unreadable' } });
  });

  it('refuses an archive entry that does not hold its declared size by its name, sending nothing of it', async () => {
    const { deps, log } = fakeService({ put: (u) => (u.endsWith('/p2.pdf') ? { ok: false, code: 'AccessDenied' } : { ok: true }) });
    const sizes: number[] = [];
    const put = deps.put;
    deps.put = (url, file) => (sizes.push(file.size), put(url, file));
    // a bomb: 20 MB behind a declared kilobyte; and one holding less than it declares
    const zip = lyingZip({ 'Set/bomb.pdf': new Uint8Array(20_000_000), 'Set/short.pdf': strToU8('%PDF-1.4'), 'Set/ok.pdf': strToU8('%PDF-1.4 ok') }, { 'Set/bomb.pdf': 1000, 'Set/short.pdf': 9 });
    const out = await uploadBatchWith(deps, 's', [...(await expandZip(new Blob([zip]))), sized('p2.pdf', 5)]);
    // three at a time: the plain file may go first
    expect(log.puts.toSorted()).toEqual(['https://store/ok.pdf', 'https://store/p2.pdf']);
    // 5 bytes for p2.pdf and 11 for '%PDF-1.4 ok'. The entry short.pdf holds 8 bytes but declares
    // 9, so it never gets as far as a PUT.
    expect(sizes.toSorted((a, b) => a - b)).toEqual([5, 11]);
    // The 3 failures are p2.pdf and the two damaged entries, which are listed apart from
    // `failedNames`. The error comes from the refused PUT; the damaged entries set none of their
    // own.
    expect(out).toEqual({ batchId: 'B1', total: 4, failed: 3, tooBig: 0, failedNames: ['p2.pdf'], damaged: ['bomb.pdf', 'short.pdf'], error: { kind: 'put', code: 'AccessDenied' } });
  });

  it('cuts long names and paths', async () => {
    const { deps, log } = fakeService();
    await uploadBatchWith(deps, 's', [sized('n'.repeat(250), 5, 'p'.repeat(600))]);
    expect([log.starts[0].files[0].name.length, log.starts[0].files[0].path.length]).toEqual([200, 500]);
  });

  it('sends names and paths cleaned: no direction marks, no device folders', async () => {
    const { deps, log } = fakeService();
    // Three cases: a text direction mark inside the name, an empty name, and a name made of one
    // control character. The last two take their name from the end of the path. Absolute paths
    // shrink to the file name, while the relative 'Set/' folder is kept.
    await uploadBatchWith(deps, 's', [sized('Erhu\u202Efdp.pdf', 5, 'C:/Users/mei/Erhu\u202Efdp.pdf'), sized('', 5, '/home/mei/Set/Pipa.pdf'), sized('\u0007', 5, 'Set/Sheng.pdf')]);
    expect(log.starts[0].files.map((f) => [f.name, f.path])).toEqual([['Erhufdp.pdf', 'Erhufdp.pdf'], ['Pipa.pdf', 'Pipa.pdf'], ['Sheng.pdf', 'Set/Sheng.pdf']]);
  });

  it('reports the first failed PUT, goes on with the chunk and still completes it', async () => {
    const codes: Record<string, string> = { 'https://store/p2.pdf': 'AccessDenied', 'https://store/p3.pdf': 'network' };
    const { deps, log } = fakeService({ put: (u) => (codes[u] ? { ok: false, code: codes[u] } : { ok: true }) });
    const out = await uploadBatchWith(deps, 's', files(4));
    // Both failures are counted and named, but `error` keeps the first code; the later 'network'
    // does not replace it.
    expect(out).toEqual({ batchId: 'B1', total: 4, failed: 2, tooBig: 0, failedNames: ['p2.pdf', 'p3.pdf'], error: { kind: 'put', code: 'AccessDenied' } });
    expect(log.completes).toEqual(['B1']);
  });

  // Each row holds a title, the reply to the second chunk and the error expected from it. 'limit'
  // has a kind of its own; the other two become 'stopped', with the service's text as `detail`
  // when it sent one.
  it.each<[string, ApiResult<UploadStartReply>, UploadOutcome['error']]>([
    ['a full score book', refused('limit'), { kind: 'limit' }],
    ['a refusal with the service’s words', refused('quota', 'Batch too large'), { kind: 'stopped', detail: 'Batch too large' }],
    ['no reply', { ok: false, status: null, error: 'offline' }, { kind: 'stopped' }],
  ])('stops at %s on the second chunk: nothing more is sent or counted, the first chunk stays', async (_name, reply, error) => {
    // first chunk accepted (with one PUT failing), second refused
    const { deps, log } = fakeService({ starts: [undefined, reply], put: (u) => (u.endsWith('/p1.pdf') ? { ok: false, code: 'SlowDown' } : { ok: true }) });
    const out = await uploadBatchWith(deps, 's', files(35));
    // `total` stays 35, yet the 5 files of the refused chunk do not count as failed. The refusal
    // also takes the place of the earlier 'SlowDown' from p1.pdf as the reported error.
    expect(out).toEqual({ batchId: 'B1', total: 35, failed: 1, tooBig: 0, failedNames: ['p1.pdf'], error });
    expect(log.starts).toHaveLength(2);
    expect(log.puts).toHaveLength(30);
  });

  it('counts files the service gave no slot as failed, and tries a lost completion once more', async () => {
    // Three files get two slots: an address, a null and nothing at all. The null and the absent
    // slot must both count as a failed file.
    const short = (b: UploadStartRequest): ApiResult<UploadStartReply> => ({ ok: true, status: 200, value: { batchId: 'B7', slots: [`https://store/${b.files[0].name}`, null] } });
    const { deps, log } = fakeService({ starts: [short], completes: [{ ok: false, status: null, error: 'offline' }] });
    const out = await uploadBatchWith(deps, 's', files(3));
    expect(out).toEqual({ batchId: 'B7', total: 3, failed: 2, tooBig: 0, failedNames: ['p2.pdf', 'p3.pdf'] });
    expect(log.puts).toEqual(['https://store/p1.pdf']);
    // The first completion gets no reply and the second succeeds, so the same batch id is logged
    // twice for one chunk.
    expect(log.completes).toEqual(['B7', 'B7']);
    expect(uploadMessage(out)).toEqual({ key: 'uploadFailedNames', count: 2, names: ['p2.pdf', 'p3.pdf'] });
  });

  it('spends the handwriting switch with the first accepted chunk only', async () => {
    // Every PUT fails here, which shows that the accepted chunk spends the switch and not a stored
    // file.
    const on = fakeService({ hw: true, put: () => ({ ok: false, code: 'x' }) });
    await uploadBatchWith(on.deps, 's', files(31));
    // The second chunk still carries the flag although the switch is already off by then: the
    // choice holds for the whole batch.
    expect(on.log.starts.every((b) => b.handwriting === true)).toBe(true);
    expect(on.log.hw).toBe(false);

    const refusedFirst = fakeService({ hw: true, starts: [refused('limit')] });
    await uploadBatchWith(refusedFirst.deps, 's', files(1));
    // A refused first chunk opened no batch, so the switch stays on for the next try.
    expect(refusedFirst.log.hw).toBe(true);

    const asked = fakeService();
    await uploadBatchWith(asked.deps, 's', files(1), { handwriting: true });
    expect(asked.log.starts[0].handwriting).toBe(true);
    // An explicit false wins over a switch that is on, and the key is then missing from the
    // request, whose type allows no value but true.
    const off = fakeService({ hw: true });
    await uploadBatchWith(off.deps, 's', files(1), { handwriting: false });
    expect('handwriting' in off.log.starts[0]).toBe(false);
  });
});

describe('storage replies and messages', () => {
  it.each([
    [403, '<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>Denied</Message></Error>', 'AccessDenied'],
    [403, '<Error><Code>RequestTimeTooSkewed</Code><Code>Other</Code></Error>', 'RequestTimeTooSkewed'],
    [500, '', 'HTTP 500'],
    [502, '<html>Bad gateway</html>', 'HTTP 502'],
  ])('%i %s → %s', (status, body, code) => {
    // The first `<Code>` wins when there are two; a body without one, empty or HTML, falls back to
    // the status.
    expect(storageErrorCode(status, body)).toBe(code);
  });

  // A clean outcome of two files, so that a row states just the fields that decide its message.
  const o = (x: Partial<UploadOutcome>): UploadOutcome => ({ total: 2, failed: 0, tooBig: 0, failedNames: [], ...x });
  // Rows with several problems show which one is told. A failed PUT's code comes before damaged
  // entries, and names are counted instead of `failed`: with failed 2, tooBig 1 and one name, the
  // count is 1.
  it.each<[UploadOutcome, ReturnType<typeof uploadMessage>]>([
    [o({ error: { kind: 'limit' } }), { key: 'personalLimit' }],
    // a refused first chunk made no batch: nothing to continue from
    [o({ error: { kind: 'stopped' } }), { key: 'uploadNotStarted' }],
    [o({ batchId: 'B', failed: 1, error: { kind: 'stopped' } }), { key: 'uploadStopped' }],
    [o({ error: { kind: 'stopped', detail: 'Closed for the night' } }), { key: 'detail', text: 'Closed for the night' }],
    [o({ batchId: 'B', failed: 2, failedNames: ['a.pdf', 'b.pdf'], error: { kind: 'put', code: 'RequestTimeTooSkewed' } }), { key: 'uploadClock' }],
    [o({ batchId: 'B', failed: 1, failedNames: ['Erhu.pdf'], error: { kind: 'put', code: 'AccessDenied' } }), { key: 'uploadFailedCode', count: 1, code: 'AccessDenied' }],
    // no reply from storage: no code to give, the files are named
    [o({ batchId: 'B', failed: 1, failedNames: ['Erhu.pdf'], error: { kind: 'put', code: 'network' } }), { key: 'uploadFailedNames', count: 1, names: ['Erhu.pdf'] }],
    // over the limit: said as such, never "try again"
    [o({ failed: 1, tooBig: 1 }), { key: 'tooBigCount', count: 1 }],
    [o({ batchId: 'B', failed: 2, tooBig: 1, failedNames: ['p2.pdf'] }), { key: 'uploadFailedNames', count: 1, names: ['p2.pdf'] }],
    // damaged entries are named apart: trying them again could never work
    [o({ batchId: 'B', failed: 1, damaged: ['bomb.pdf'] }), { key: 'damagedNames', count: 1, names: ['bomb.pdf'] }],
    [o({ batchId: 'B', failed: 2, failedNames: ['p2.pdf'], damaged: ['bomb.pdf'], error: { kind: 'put', code: 'AccessDenied' } }), { key: 'uploadFailedCode', count: 1, code: 'AccessDenied' }],
    [o({ batchId: 'B' }), null],
  ])('%j → %j', (o, m) => {
    expect(uploadMessage(o)).toEqual(m);
  });
});
