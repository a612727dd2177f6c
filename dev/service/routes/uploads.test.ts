/*
 * Drives the uploads endpoints over HTTP against a test service, from taking files in to
 * confirming them as pieces. The shared helper walks one batch through its required order: open
 * the batch, PUT the bytes, report completion, then poll. Each test picks up from the items it
 * returns, except the last, which starts from a batch the service already holds.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { call, svc } = useTestService();
/**
 * The path is relative, so the tests must run from the directory that holds `dev/`.
 */
const PDF = readFileSync('dev/fixtures/viewer/part-1.pdf');

/** Uploads the files to lion-city as the admin and reads the batch until nothing is being read. */
async function upload(files: { name: string; bytes: Buffer }[]) {
  const start = await call('POST', '/api/t/lion-city/uploads', 'tok-admin', { files: files.map((f) => ({ name: f.name, size: f.bytes.length, path: f.name })) });
  // Upload slots come back in the order the files were sent, so the index pairs each file with its
  // address.
  for (const [i, f] of files.entries()) {
    expect((await fetch(start.json.items[i].uploadUrl, { method: 'PUT', body: new Uint8Array(f.bytes), headers: { 'content-type': 'application/pdf' } })).status).toBe(200);
  }
  // Reads don't advance an item until its batch has been completed at least once; without this
  // call the poll would end with every item still `reading`.
  await call('POST', '/api/t/lion-city/uploads/complete', 'tok-admin', { batchId: start.json.batchId });
  let items: { id: string; state: string; title: string; fileId: string }[] = [];
  // A fresh item has `readsLeft` 2: the first read leaves 1 and `reading`, the second reaches 0
  // and settles it. Five tries leave slack; after that the last answer is returned as it is.
  for (let n = 0; n < 5; n++) {
    items = (await call('GET', `/api/t/lion-city/uploads/${start.json.batchId}`, 'tok-admin')).json.items;
    if (!items.some((i) => i.state === 'reading')) break;
  }
  return { batchId: start.json.batchId as string, items };
}

describe('uploads', () => {
  it('keeps the bytes and serves them back at the file’s link', async () => {
    const { items } = await upload([{ name: 'Erhu 1.pdf', bytes: PDF }]);
    const link = (await call('GET', `/api/t/lion-city/files/${items[0].fileId}`, 'tok-admin')).json.url;
    const res = await fetch(link);
    // The type is derived from the stored name's `.pdf` ending, not from the PUT's header.
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await res.arrayBuffer()).equals(PDF)).toBe(true);
  });

  // The name is `part.pdf` in each case, so the bytes alone decide: the cut one lacks the closing
  // `%%EOF`, the GIF text the `%PDF-` header.
  it.each([
    ['a good PDF', PDF, 'ready'],
    ['a PDF cut short', PDF.subarray(0, 2000), 'failed'],
    ['a file that is no PDF', Buffer.from('GIF89a not a pdf'), 'failed'],
  ])('the reading step finds %s %s', async (_name, bytes, state) => {
    const { items } = await upload([{ name: 'part.pdf', bytes }]);
    expect(items.map((i) => i.state)).toEqual([state]);
  });

  it('a confirmed upload is a piece of the library, whose part opens in the viewer', async () => {
    const { batchId, items } = await upload([{ name: 'Lantern Dance.pdf', bytes: PDF }]);
    const confirmed = (await call('POST', `/api/t/lion-city/uploads/${batchId}/confirm`, 'tok-admin', { items: [items[0].id], notations: {}, notes: {} })).json.confirmed;
    const library = (await call('GET', '/api/t/lion-city/library?locale=en-SG', 'tok-member')).json;
    const work = library.works.find((w: { packageIds: string[] }) => w.packageIds.includes(confirmed[0].packageId));
    expect(work.title).toBe('Lantern Dance');
    const view = await call('GET', `/api/t/lion-city/view/${items[0].fileId}`, 'tok-member');
    expect(view.json.details.pieceHref).toBe(`/t/lion-city/p/${confirmed[0].packageId}`);
    expect((await call('GET', `/api/t/lion-city/piece/${confirmed[0].packageId}`, 'tok-member')).status).toBe(200);
  });

  it('the admin menu’s batch to confirm is one the uploads routes hold, with the count it gives', async () => {
    const summary = (await call('GET', '/api/t/lion-city/admin-summary', 'tok-admin')).json;
    const batch = summary.confirmBatches[0].id;
    const items = (await call('GET', `/api/t/lion-city/uploads/${batch}`, 'tok-admin')).json.items;
    expect(items.filter((i: { state: string }) => i.state === 'ready')).toHaveLength(summary.toConfirm);
    const pending = (await call('GET', '/api/t/lion-city/admin/pending', 'tok-admin')).json;
    // Exact equality: another batch of this orchestra left open would fail it.
    expect(pending.batches).toEqual([{ id: batch, at: expect.any(String), n: summary.toConfirm }]);
    // confirmed, it leaves the to-do
    await call('POST', `/api/t/lion-city/uploads/${batch}/confirm`, 'tok-admin', { notations: {}, notes: {} });
    expect((await call('GET', '/api/t/lion-city/admin-summary', 'tok-admin')).json).toMatchObject({ toConfirm: 0, confirmBatches: [] });
    const picture = await fetch(`${svc().url}/storage/${batch}/${items[0].id}`);
    expect(picture.status).toBe(200);
  });
});
