// Files shared into the app, the quick share sheet, the upload panel and the batch page, in the
// whole app with a stand-in for the native FolderImport plugin.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { springEasing, springs } from '../shell/motion';
import type { Page } from 'playwright-core';
import { mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';

const { newPage, contexts } = useBrowser();
const ENTRY = 'e2e/entries/uploads-app.tsx';
const b64 = (path: string) => readFileSync(resolve(path)).toString('base64');
const PDF = { name: 'Moonlit Lake - Erhu 1.pdf', b64: b64('dev/fixtures/viewer/part-8.pdf'), type: 'application/pdf' };
const PHOTO = { name: 'Erhu-1.jpg', b64: b64('dev/fixtures/uploads/Erhu-1.jpg'), type: 'image/jpeg' };
/**
 * Makes numbered copies of the same small PDF. Only the names differ, which is enough for tests
 * that count files.
 */
const small = (i: number) => ({ name: `Part ${i}.pdf`, b64: b64('dev/fixtures/viewer/part-1.pdf'), type: 'application/pdf' });

type Fi = { share(f: unknown[]): void; resume(): void; opens(): number; calls: string[] };
/**
 * Sends the source text of `fn` to the page and calls it with `window.__fi`. The function
 * therefore can't use variables from the test around it, and its result must be serializable.
 */
const fi = <T>(page: Page, fn: (f: Fi) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.__fi)`) as Promise<T>;

/**
 * Opens the app on `path` as the user behind `token`. The order matters: clock, preferences and
 * init script all have to be set before mountEntry loads the page, because the app reads them as
 * it starts.
 */
async function open(token: string, path = '/t/lion-city', clock = false): Promise<Page> {
  const page = await newPage({ phone: true });
  // A clock installed after loading would miss timers that the app had already set, so it goes in
  // first.
  if (clock) await page.clock.install();
  await setPrefs(page, { session: token, locale: 'en-SG', lastOrchestra: path.split('/')[2] ?? '' });
  // the app starts on this path (the blank page's address is replaced before the app's script runs)
  await page.addInitScript((p) => {
    if (location.pathname === '/__e2e/blank.html') history.replaceState(null, '', p);
  }, path);
  await mountEntry(page, ENTRY);
  // The app may still redirect after loading, so tests begin only once the address is the one they
  // asked for.
  await page.waitForFunction((p) => location.pathname === p, path);
  return page;
}

/**
 * Hands over the files first and resumes the app after that, the order of events when a user
 * shares from another app and then comes back.
 */
async function share(page: Page, files: unknown[]): Promise<void> {
  await page.evaluate((f) => {
    const w = window as unknown as { __fi: Fi };
    w.__fi.share(f);
    w.__fi.resume();
  }, files);
}

/**
 * The pattern is anchored at the end, so it counts the requests that start a chunk in any
 * orchestra, but not /uploads/complete or the reads of a single batch.
 */
const uploadStarts = async () => (await service.requests()).filter((r) => r.method === 'POST' && /\/uploads$/.test(r.path));

// These two hooks stand outside the describe blocks and so apply to every test below: forced
// replies, request log and stored data start afresh each time.
beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

describe('quick share sheet', () => {
  it('opens once for a PDF and a photo shared while away, with their pictures and page counts', async () => {
    const page = await open('tok-admin');
    // The spreadsheet is of no supported kind. It must not get a row or be counted, which is why
    // the sheet says 2 files and not 3.
    await share(page, [PDF, PHOTO, { name: 'budget.xlsx', b64: 'AAAA', type: '' }]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.waitFor();
    await sheet.getByText('2 files received').waitFor();
    const rows = sheet.locator('[data-shared]');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-shared')))).toEqual([PDF.name, PHOTO.name]);
    await rows.nth(0).getByText('8 pages').waitFor();
    await rows.nth(1).getByText('1 page').waitFor();
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well. The count is needed because `every` is true for an empty list.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-shared] img')].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0) && document.querySelectorAll('[data-shared] img').length === 2);
    expect(await fi(page, (f) => f.opens())).toBe(1);
    // the places: the admin's two orchestras, the last one first and chosen; no book, so the create row
    const radios = sheet.getByRole('radio');
    // stringContaining lets a row carry more text than the name. The order is part of the check:
    // the orchestra used last has to come first.
    expect(await radios.allTextContents()).toEqual([expect.stringContaining('Lion City Chinese Orchestra'), expect.stringContaining('武吉青年华乐团')]);
    expect(await radios.nth(0).getAttribute('aria-checked')).toBe('true');
    await sheet.getByText('Create my score book').waitFor();
  });

  it('lists 12 of 15 files and "+3 more"; cancelling asks first and "Keep choosing" keeps them', async () => {
    const page = await open('tok-admin');
    await share(page, Array.from({ length: 15 }, (_, i) => small(i + 1)));
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.getByText('15 files received').waitFor();
    // The sheet draws at most 12 rows, and 15 − 12 leaves the 3 of "+3 more". The count in the
    // heading and in the question still covers all 15.
    expect(await sheet.locator('[data-shared]').count()).toBe(12);
    await sheet.getByText('+3 more').waitFor();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Don’t upload these files?' });
    await ask.getByText('The 15 files you sent will be discarded; the originals stay in the app you sent them from.').waitFor();
    await ask.getByRole('button', { name: 'Keep choosing' }).click();
    // The question has to be gone before Cancel is tapped again, otherwise the tap could land on
    // the closing layer.
    await ask.waitFor({ state: 'detached' });
    expect(await sheet.locator('[data-shared]').count()).toBe(12);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Discarding means that no batch was ever started, not that one was started and dropped.
    expect(await uploadStarts()).toHaveLength(0);
    // nothing is left in the queue: the sheet does not come back
    expect(await fi(page, (f) => f.opens())).toBe(1);
  });

  it('starts at once for a user whose only place is the personal book, and confirms into the library', async () => {
    // This user has a single place, so there is nothing to choose and the sheet skips its
    // question. The upload must begin without any tap.
    const page = await open('tok-member', '/t/mei-book');
    await share(page, [PDF]);
    const confirm = page.getByRole('dialog', { name: 'Confirm scores' });
    await confirm.waitFor();
    expect((await uploadStarts()).map((r) => r.path)).toEqual(['/api/t/mei-book/uploads']);
    // the service reads the file on the next poll or two
    const ready = confirm.locator('li[data-state="ready"]');
    await ready.waitFor({ timeout: 15_000 });
    await ready.getByRole('button', { name: 'Confirm' }).click();
    // The id in the address has 36 characters, 32 hex digits and 4 hyphens. It tells the library
    // which score has just been added.
    await page.waitForFunction(() => location.pathname === '/t/mei-book/library' && /^\?new=[0-9a-f-]{36}$/.test(location.search));
    await confirm.waitFor({ state: 'detached' });
  });

  it('gives the files back and shows personalLimit when the book is full, without trying again by itself', async () => {
    // The forced reply stays in force until the list is replaced further down, so each start in
    // between would be refused and leave another request in the log.
    await service.switches({ forced: [{ pattern: '^/api/t/mei-book/uploads$', method: 'POST', status: 403, json: { error: 'limit' } }] });
    const page = await open('tok-member', '/t/mei-book');
    await share(page, [PDF, PHOTO]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.getByText('My score book is full (up to 300 scores, 2 GB). Contact us if you need more.').waitFor({ timeout: 15_000 });
    await sheet.getByText('2 files received').waitFor();
    // a change of the sheet (a tap on the place) does not start it again
    await sheet.getByRole('radio').click();
    await sheet.getByRole('button', { name: 'Upload' }).waitFor();
    // Still only the first, refused start. A second one here would mean that the sheet keeps
    // sending to a full book.
    expect(await uploadStarts()).toHaveLength(1);
    await service.switches({ forced: [] });
    await sheet.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('dialog', { name: 'Confirm scores' }).waitFor();
    // Two in all: the refused start and the one made by the tap on Upload.
    expect(await uploadStarts()).toHaveLength(2);
  });

  it('ends on the uploading step saying a Word document has no pictures, which then closes', async () => {
    const page = await open('tok-admin');
    // The type is empty, so the file can only be recognised as a Word document by its name or
    // content.
    await share(page, [{ name: 'text-only.docx', b64: b64('dev/fixtures/uploads/text-only.docx'), type: '' }]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.getByRole('button', { name: 'Upload' }).click();
    const up = page.getByRole('dialog', { name: 'Uploading' });
    await up.getByText('1 Word document has no pictures, so nothing of it was uploaded: text-only.docx').waitFor();
    await up.getByRole('button', { name: 'Done' }).click();
    await up.waitFor({ state: 'detached' });
    // The document is opened on the device and yields no picture, so there is nothing to start a
    // batch for and the service is never asked.
    expect(await uploadStarts()).toHaveLength(0);
  });

  it('opens the confirmation list saying two files did not reach storage, with the storage code', async () => {
    // No file is named here, so the failure takes any two of the three PUTs. One score still
    // arrives, and that is why the confirmation list opens at all.
    await fetch(`${serviceUrl()}/storage/__failures`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failures: [{ status: 403, code: 'AccessDenied', times: 2 }] }) });
    const page = await open('tok-admin');
    await share(page, [small(1), small(2), small(3)]);
    await page.getByRole('dialog', { name: 'Where should these go?' }).getByRole('button', { name: 'Upload' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm scores' });
    const alert = confirm.getByRole('alert').filter({ hasText: 'did not reach storage' });
    await alert.waitFor();
    expect(await alert.textContent()).toBe('2 files did not reach storage (AccessDenied). Please try again.');
  });

  it('replaces the /share route with / and asks the sheet to open', async () => {
    const page = await open('tok-admin');
    // Counted before navigating, so the test compares with what has happened so far and doesn't
    // depend on how often the sheet was opened while the app started.
    const before = await fi(page, (f) => f.opens());
    // Navigates inside the running app, without a reload that would reset the counter of opens.
    await page.evaluate(() => (window as unknown as { __app: { navigate(p: string): void } }).__app.navigate('/share'));
    await page.waitForFunction(() => location.pathname !== '/share');
    await page.waitForFunction((n) => (window as unknown as { __fi: Fi }).__fi.opens() === n + 1, before);
  });
});

describe('upload screen and batch page', () => {
  it('goes straight to the batch page for PDFs only, polls while reading, and confirms into the library', async () => {
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    const pdf = Buffer.from(PDF.b64, 'base64');
    await input.setInputFiles([
      { name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: pdf },
      { name: 'Erhu 2.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await page.waitForFunction(() => /^\/t\/lion-city\/admin\/uploads\/[0-9a-f-]{36}$/.test(location.pathname));
    // The id exists only once the service has created the batch, so it is read from the address
    // and used to pick out the reads of this batch.
    const batch = await page.evaluate(() => location.pathname.split('/').pop()!);
    await page.getByRole('heading', { name: 'Confirm scores' }).waitFor();
    await page.getByText('Going into:').waitFor();
    await page.getByText('Once read, the title and part show here; if they’re right, tap Confirm.').waitFor();
    // The path is matched in full, which keeps reads of the upload list and of other batches out
    // of the count.
    const reads = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === `/api/t/lion-city/uploads/${batch}`).length;
    // read again every 3 s while reading, then no more
    await page.locator('li[data-state="ready"]').first().waitFor({ timeout: 15_000 });
    const afterReady = await reads();
    // The first read finds the files unread, so at least one more is needed to see them as ready.
    // No upper bound is set, because real time passes here and the number of polls can vary.
    expect(afterReady).toBeGreaterThanOrEqual(2);
    await page.getByText('Check the title and part we read; tap Confirm if they’re right.').waitFor();
    await page.getByRole('button', { name: 'Confirm all (2)' }).click();
    await page.waitForFunction(() => location.pathname === '/t/lion-city/library' && /^\?new=[0-9a-f-]{36}$/.test(location.search));
  });

  it('a long title of one unbroken word wraps inside its card', async () => {
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    // Without a space or hyphen in the name there is no normal place to break the line, so the
    // card has to break inside the word or it overflows.
    const name = 'Erhu' + 'I'.repeat(40) + 'SpringFestivalOvertureFirstMovementWithRepeats';
    await input.setInputFiles([{ name: `${name}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from(PDF.b64, 'base64') }]);
    const card = page.locator('li[data-state="ready"]');
    await card.waitFor({ timeout: 15_000 });
    // Two measures are needed: the label's box can lie inside the card while its text still sticks
    // out, which the scroll width catches. The half pixel allows for rounding of fractional
    // positions.
    const fit = await card.evaluate((li) => {
      const label = li.querySelector('.pz-review-label')!;
      const l = label.getBoundingClientRect();
      const c = li.getBoundingClientRect();
      return { inside: l.left >= c.left - 0.5 && l.right <= c.right + 0.5, wide: li.scrollWidth <= li.clientWidth };
    });
    expect(fit).toEqual({ inside: true, wide: true });
    // The name has to fit by wrapping and not by losing characters, so the label must still hold
    // all of it.
    expect(await card.locator('.pz-review-label').innerText()).toContain(name);
  });

  it('stays with the skipped line and a continue link when a file was left out', async () => {
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    // The PDF alone would lead straight to the batch page. The text file beside it keeps the user
    // here, as the message about it would otherwise be gone before it could be read.
    await input.setInputFiles([
      { name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PDF.b64, 'base64') },
      { name: 'bowings.txt', mimeType: 'text/plain', buffer: Buffer.from('up bow') },
    ]);
    await page.getByText('1 file isn’t a PDF or image and wasn’t uploaded: bowings.txt').waitFor();
    const link = page.getByRole('link', { name: 'Go on to confirm this score' });
    await link.waitFor();
    // Checked after the link has appeared, when the upload is over and an automatic move to the
    // batch page would already have happened.
    expect(await page.evaluate(() => location.pathname)).toBe('/t/lion-city/admin/uploads');
    // the panel layer settles on a fraction of a pixel, which Playwright never calls stable: a tap as the page gets it
    await link.dispatchEvent('click', { button: 0 });
    await page.waitForFunction(() => /\/admin\/uploads\/[0-9a-f-]{36}$/.test(location.pathname));
  });

  it('reads the batch again every 3 s while an item is being read, and stops once none is', async () => {
    // The last argument installs a clock that the test can move, so the 3-second interval is
    // checked without waiting for it.
    const page = await open('tok-admin', '/t/lion-city/admin/uploads', true);
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    await input.setInputFiles([{ name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PDF.b64, 'base64') }]);
    await page.waitForFunction(() => /\/admin\/uploads\/[0-9a-f-]{36}$/.test(location.pathname));
    await page.locator('li[data-state="reading"]').waitFor();
    const batch = await page.evaluate(() => location.pathname.split('/').pop()!);
    const reads = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === `/api/t/lion-city/uploads/${batch}`).length;
    // Counted only once a row shows as being read, so the reads made while opening the page belong
    // to the starting value.
    const first = await reads();
    // 2900 ms stays short of the 3-second interval and the 200 ms after it pass it at 3100 ms. The
    // two steps pin the interval down from both sides.
    await page.clock.runFor(2900);
    expect(await reads()).toBe(first);
    await page.clock.runFor(200);
    // The clock fires the timer at once, but the request it sends still takes real time to reach
    // the service, so the count is polled.
    await expect.poll(reads).toBe(first + 1);
    // the second read finds it read: the list shows it and asks no more
    await page.locator('li[data-state="ready"]').waitFor();
    await page.clock.runFor(12_000);
    // 12 seconds hold four more intervals, so a timer that was left running would have added reads
    // by now.
    expect(await reads()).toBe(first + 1);
  });

  it('shows failedGone when the service says the item is gone, and stays', async () => {
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    await input.setInputFiles([{ name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PDF.b64, 'base64') }]);
    await page.waitForFunction(() => /\/admin\/uploads\/[0-9a-f-]{36}$/.test(location.pathname));
    const row = page.locator('li[data-state="ready"]');
    await row.waitFor({ timeout: 15_000 });
    // The forced reply below has to name the very item that is shown, or its failure couldn't be
    // matched to the row.
    const item = await row.getAttribute('data-item');
    // The reply is a 200 whose body reports the failure of one item. The page must read the
    // `failed` list and not take the status as success.
    await service.switches({ forced: [{ pattern: '/confirm$', method: 'POST', status: 200, json: { confirmed: [], failed: [{ itemId: item, code: 'gone' }] } }] });
    await row.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alert').filter({ hasText: 'This one is no longer waiting to be confirmed.' }).waitFor();
    // With nothing confirmed there is no score to show in the library, so the address must not
    // change.
    expect(await page.evaluate(() => location.pathname)).toMatch(/\/admin\/uploads\/[0-9a-f-]{36}$/);
  });

  it('shows a refused confirm as quick.failedSave, not the network text', async () => {
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    await input.setInputFiles([{ name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PDF.b64, 'base64') }]);
    const row = page.locator('li[data-state="ready"]');
    await row.waitFor({ timeout: 15_000 });
    // Unlike an item reported inside a 200, this refuses the whole request with a status. The
    // service did answer, so the text must not blame the connection.
    await service.switches({ forced: [{ pattern: '/confirm$', method: 'POST', status: 409, json: { error: 'conflict' } }] });
    await row.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alert').filter({ hasText: 'That didn’t save. Please try again.' }).waitFor();
  });

  it('reads the handwriting progress of a waiting batch as “page 3/5 · about 2 min”', async () => {
    const now = new Date().toISOString();
    // The batch exists only in this forced reply to the list request. The POST on the same path
    // isn't touched, because the entry names its method.
    await service.switches({
      forced: [
        {
          pattern: '^/api/t/lion-city/uploads$',
          method: 'GET',
          status: 200,
          json: { batches: [{ id: 'b-hw', at: now, total: 5, pending: 5, hwWait: 1, hwJob: { state: 'sent', sentAt: now, progress: { v: 1, stage: 'reading', pages: 5, pages_read: 2, eta_seconds: 90, updated_at: now } } }] },
        },
      ],
    });
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    // Two pages are read, so the third is the one in progress and the line says 3/5. The 90
    // seconds left are shown as 2 minutes.
    await page.locator('[data-hw="b-hw"]').getByText('Reading · page 3/5 · about 2 min').waitFor();
    await page.getByText('5 to confirm').waitFor();
  });
});

describe('what the upload screen says about a pick', () => {
  const pdf = Buffer.from(PDF.b64, 'base64');
  const file = (name: string, buffer: Buffer, mimeType = 'application/pdf') => ({ name, mimeType, buffer });
  // Gives one inner list per start request, with [name, path] for each file. An empty outer list
  // means that the service was never asked.
  const starts = async () => (await uploadStarts()).map((r) => (r.body as { files: { name: string; path: string }[] }).files.map((f) => [f.name, f.path]));
  async function screen(): Promise<Page> {
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    await page.locator('input[data-input="files"]').waitFor({ state: 'attached' });
    return page;
  }
  const panel = (page: Page) => page.locator('.pz-upanel-status');
  const failStorage = (failures: unknown[]) =>
    fetch(`${serviceUrl()}/storage/__failures`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failures }) });

  // Each row holds the name, the setup, the files to pick, the line expected, the files named in
  // the start requests and whether the continue link appears. The refused chunk still has an entry
  // under the start requests, since the request was made even though nothing was uploaded.
  it.each<[string, () => Promise<void>, (string | { name: string; mimeType: string; buffer: Buffer })[], string, string[][][], boolean]>([
    ['an empty file beside a score', async () => {}, [file('blank.pdf', Buffer.alloc(0)), file('Erhu 1.pdf', pdf)], '1 file is empty and wasn’t uploaded: blank.pdf', [[['Erhu 1.pdf', 'Erhu 1.pdf']]], true],
    ['only an empty file', async () => {}, [file('blank.pdf', Buffer.alloc(0))], '1 file is empty and wasn’t uploaded: blank.pdf', [], false],
    ['a PDF over 50 MB', async () => {}, ['big'], '1 file is over the 50 MB limit and wasn’t uploaded: Symphony.pdf', [], false],
    ['a first chunk the service refuses', () => service.switches({ forced: [{ pattern: '^/api/t/lion-city/uploads$', method: 'POST', status: 503, json: { error: 'unavailable' } }] }), [file('Erhu 1.pdf', pdf)], 'The upload didn’t start, and nothing was uploaded. Please try again.', [[['Erhu 1.pdf', 'Erhu 1.pdf']]], false],
    ['a score that never reaches storage', () => failStorage([{ status: 403, code: 'AccessDenied' }]).then(() => {}), [file('Erhu 1.pdf', pdf)], '1 file did not reach storage (AccessDenied). Please try again.', [[['Erhu 1.pdf', 'Erhu 1.pdf']]], false],
  ])('%s: says so, and offers to confirm only what arrived', async (_what, setUp, files, text, sent, link) => {
    // Failures are set before the screen opens, so they are in force by the time the files are
    // picked and the upload begins.
    await setUp();
    const page = await screen();
    const big = join(mkdtempSync(join(tmpdir(), 'pz-big-')), 'Symphony.pdf');
    // One byte over 50 MB (50 × 1024 × 1024 = 52,428,800). It is written to disk because
    // Playwright takes no in-memory file of that size, so the table carries the word 'big' and the
    // path is put in its place below.
    if (files.includes('big')) writeFileSync(big, Buffer.alloc(52_428_801, 0x20));
    await page.locator('input[data-input="files"]').setInputFiles(files.map((f) => (f === 'big' ? big : f)) as never);
    await panel(page).getByText(text, { exact: true }).waitFor();
    expect(await starts()).toEqual(sent);
    const status = (await panel(page).textContent()) ?? '';
    // When nothing arrived, the panel must not point to a batch or offer to confirm 0 scores.
    expect(status).not.toMatch(/continue from the batch below|confirm these 0/);
    if (link) await page.getByRole('link', { name: 'Go on to confirm this score' }).waitFor();
    else expect(await page.getByRole('link', { name: /Go on to confirm/ }).count()).toBe(0);
    // the limit is no reason to try again; the others are
    expect(await panel(page).getByRole('button', { name: 'Upload' }).count()).toBe(text.includes('Please try again') ? 1 : 0);
  });

  it('unpacks a ZIP entry by entry, naming what it left out and why, and sends cleaned names', async () => {
    // The entries cover each way out of the archive. Two are good, one of them stored without
    // compression so that both ways of unpacking run. The others are too big, empty, of the wrong
    // kind, badly placed or added by macOS.
    const x = new Uint8Array(pdf);
    const zip = zipSync({
      'Set/Erhu 1.pdf': x,
      'Set/Pipa\u202Efdp.pdf': [x, { level: 0 }],
      'Set/big.pdf': new Uint8Array(52_428_801),
      'Set/empty.pdf': new Uint8Array(0),
      'Set/readme.txt': strToU8('bowings'),
      '../evil.pdf': x,
      '.hidden/x.pdf': x,
      '__MACOSX/Set/._Erhu 1.pdf': x,
    });
    const page = await screen();
    await page.locator('input[data-input="zip"]').setInputFiles({ name: 'Set.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    // This link is the last thing to appear, so the lines about left-out files and the PUTs are
    // complete from here on.
    await page.getByRole('link', { name: 'Go on to confirm these 2 scores' }).waitFor();
    const lines = await panel(page).locator('[data-left]').allTextContents();
    // The order of the lines is checked too. Files left out for their place are listed with the
    // full path, since the path is the reason, and the __MACOSX entry isn't mentioned at all.
    expect(lines).toEqual([
      '1 file is over the 50 MB limit and wasn’t uploaded: big.pdf',
      '1 file is empty and wasn’t uploaded: empty.pdf',
      '1 file isn’t a PDF or image and wasn’t uploaded: readme.txt',
      '2 files were left out for where they sit (hidden folders, or “..” out of the ZIP): ../evil.pdf, .hidden/x.pdf',
    ]);
    // The invisible direction mark in the second name would make "fdp" read backwards on screen.
    // It has to be gone from both the name and the path that are sent.
    expect(await starts()).toEqual([[['Erhu 1.pdf', 'Set/Erhu 1.pdf'], ['Pipafdp.pdf', 'Set/Pipafdp.pdf']]]);
    // each entry arrives whole: unpacked (deflated) or taken as stored
    const puts = ((await service.stores())['storage:stats'] as { puts: { bytes: number }[] }).puts;
    expect(puts.map((p) => p.bytes)).toEqual([pdf.length, pdf.length]);
  });

  it('refuses an archive of 2,000 PDFs by its count, uploading nothing', async () => {
    const entries: Record<string, Uint8Array> = {};
    // Each entry is a few bytes long, so the total size is far below any limit and only the count
    // can be the reason for refusing.
    for (let i = 1; i <= 2000; i++) entries[`Set/Part ${i}.pdf`] = strToU8(`%PDF-1.4 part ${i}`);
    const page = await screen();
    await page.locator('input[data-input="zip"]').setInputFiles({ name: 'all.zip', mimeType: 'application/zip', buffer: Buffer.from(zipSync(entries)) });
    await panel(page).getByText('That’s 2,000 files; one upload takes at most 300. Nothing was uploaded: send them in smaller groups (several ZIPs or folders).').waitFor();
    expect(await uploadStarts()).toEqual([]);
    // The same archive would be refused again, so the panel offers no button to retry.
    expect(await panel(page).getByRole('button', { name: 'Upload' }).count()).toBe(0);
  });
});

describe('the recent uploads', () => {
  it.each([
    ['a failed read', { status: 500, json: { error: 'internal' } }, 'Recent uploads can’t be shown right now.'],
    ['no network', { lost: true }, 'You’re offline: recent uploads show once you’re back online.'],
  ])('%s: said where the recent uploads would be', async (_what, reply, text) => {
    // Each row supplies the rest of the forced reply: a status with a body, or `lost` for no
    // answer at all. It is set before the screen opens because the list is read on loading.
    await service.switches({ forced: [{ pattern: '^/api/t/lion-city/uploads$', method: 'GET', ...reply }] });
    const page = await open('tok-admin', '/t/lion-city/admin/uploads');
    await page.getByRole('status').filter({ hasText: text }).waitFor();
  });
});

describe('the confirmation list', () => {
  it('asks the notation only of an item whose notation is exactly null', async () => {
    const batch = '0f0e0d0c-0b0a-4999-8888-777766665555';
    // `extra` is spread last, so a row can add or override any field. Leaving `notation` out gives
    // an item without that property, which is a different case from null.
    const item = (id: string, extra: object) => ({ id, state: 'ready', fileId: id, title: `Piece ${id}`, file: `${id}.pdf`, part: 'Erhu 1', pages: 1, joins: false, inLibrary: false, duplicate: false, ...extra });
    await service.switches({ forced: [{ pattern: `^/api/t/lion-city/uploads/${batch}$`, method: 'GET', status: 200, json: { items: [item('asked', { notation: null }), item('unsaid', {}), item('known', { notation: 'staff' })] } }] });
    const page = await open('tok-admin', `/t/lion-city/admin/uploads/${batch}`);
    await page.locator('li[data-item="known"]').waitFor();
    const asks = async (id: string) => page.locator(`li[data-item="${id}"]`).getByRole('group', { name: 'What notation is this?' }).count();
    // A loose check such as `!item.notation` would also ask for 'unsaid'. Only null, where the
    // service says outright that it doesn't know, may bring up the question.
    expect([await asks('asked'), await asks('unsaid'), await asks('known')]).toEqual([1, 0, 0]);
  });
});

describe('quick share sheet, more', () => {
  it('names an empty shared file in its row and in the notes, and uploads the rest', async () => {
    const page = await open('tok-admin');
    // The empty content makes a file of zero bytes. It still gets a row, so the user sees what
    // happened to it, but it must be missing from the start request.
    await share(page, [{ name: 'blank.pdf', b64: '', type: 'application/pdf' }, PDF]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.locator('[data-shared="blank.pdf"]').getByText('Empty file').waitFor();
    await sheet.getByRole('button', { name: 'Upload' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm scores' });
    await confirm.getByText('1 file is empty and wasn’t uploaded: blank.pdf').waitFor();
    expect((await uploadStarts()).map((r) => (r.body as { files: { name: string }[] }).files.map((f) => f.name))).toEqual([[PDF.name]]);
  });

  it('says when the score book could not be made, and lets the user try again', async () => {
    // `times: 1` spends the forced failure on the first tap, so the second goes through to the
    // service as usual.
    await service.switches({ forced: [{ pattern: '^/api/me/book$', method: 'POST', status: 500, json: { error: 'internal' }, times: 1 }] });
    const page = await open('tok-admin');
    await share(page, [PDF]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.getByText('Create my score book').click();
    await sheet.getByRole('alert').filter({ hasText: 'That didn’t save. Please try again.' }).waitFor();
    await sheet.getByText('Create my score book').click();
    await sheet.getByRole('radio', { name: /My score book/ }).waitFor();
    // The message of the failed attempt has to go once the book exists, or the sheet would show an
    // error beside a success.
    expect(await sheet.getByRole('alert').count()).toBe(0);
  });

  it('slides the uploading step in from 48 px with the push spring', async () => {
    // Holds the answer to the start request, which keeps the sheet on its uploading step until
    // `release` is called. Otherwise the step could be over before it was looked at.
    await service.switches({ forced: [{ pattern: '^/api/t/lion-city/uploads$', method: 'POST', hold: true }] });
    const page = await open('tok-admin');
    await share(page, [PDF]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.getByRole('button', { name: 'Upload' }).waitFor();
    // Wraps Element.animate only after the sheet has drawn its first step, so that step's own
    // entrance isn't recorded. Only elements with the step's class are kept.
    await page.evaluate(() => {
      const w = window as unknown as { __slides: { from: Keyframe; duration: unknown }[] };
      w.__slides = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, opts) {
        if (this.classList.contains('pz-share-step') && Array.isArray(frames)) w.__slides.push({ from: frames[0], duration: typeof opts === 'object' ? opts.duration : opts });
        // Passes the call on with the same element as `this`. Without the real Animation object
        // coming back, code that waits for it or cancels it would break.
        return animate.call(this, frames, opts);
      };
    });
    await sheet.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('dialog', { name: 'Uploading' }).waitFor();
    const slides = await page.evaluate(() => (window as unknown as { __slides: unknown[] }).__slides);
    // The duration is computed from the same spring that the app imports, so retuning the spring
    // needs no change here. toEqual on the whole list also rules out a second slide.
    expect(slides).toEqual([{ from: { transform: 'translate3d(48px,0,0)', opacity: 0 }, duration: springEasing(springs.push).duration }]);
    // Lets the held request finish before the test ends, so it isn't left hanging when the context
    // closes.
    await service.release();
  });
});

describe('pickers of the native shell', () => {
  it('keeps the readable files of a share when one of them cannot be read', async () => {
    const page = await open('tok-admin');
    // The unreadable file stands between two good ones, so the test fails if reading stops at the
    // first error or if the whole share is dropped.
    await share(page, [PDF, { name: 'lost.pdf', b64: '', broken: true }, PHOTO]);
    const sheet = page.getByRole('dialog', { name: 'Where should these go?' });
    await sheet.getByText('2 files received').waitFor();
    expect(await sheet.locator('[data-shared]').evaluateAll((els) => els.map((e) => e.getAttribute('data-shared')))).toEqual([PDF.name, PHOTO.name]);
  });
});

