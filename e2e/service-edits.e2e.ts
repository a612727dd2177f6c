// The administrator's edits through the screens, against the test service: each one is still
// there after a reload, read back from the service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { ADMIN, pathOf } from './stage-helpers';

const b = useBrowser();
/**
 * Keeps a selector inside the layer marked as the top one, so the same text in another layer can't
 * match.
 */
const top = '[data-layer-top]';
const PIECE = 'ab000000-0000-4000-8000-000000000001';
const manage = `/t/lion-city/p/${PIECE}/manage`;
const group = (name: string) => `${top} [data-manage-group=${name}]`;
/**
 * A one-page PDF with an empty page of 200 by 200 points, enough for the upload test without a
 * fixture file.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type /Catalog /Pages 2 0 R>>endobj\n2 0 obj<</Type /Pages /Kids [3 0 R] /Count 1>>endobj\n3 0 obj<</Type /Page /Parent 2 0 R /MediaBox [0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

// The tests change the service's data, so each one starts from a reset; a deleted part or new
// concert doesn't reach the next test.
beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  await Promise.all(b.contexts.splice(0).map((c) => c.close().catch(() => {})));
});

/**
 * Opens a path as the administrator. The preferences and the script are set before goto, because
 * they have to be in place when the app starts.
 */
async function openAt(path: string): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, ADMIN);
  // An init script runs again on every load, so window.open stays replaced after the reloads too.
  // A call gets null and no second page opens.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto(`${appUrl()}${path}`);
  return page;
}

/** Loads the page again and waits for its selector: what shows now came from the service. */
async function reload(page: Page, ready: string): Promise<void> {
  // The selector should match only once the loaded data is on screen, because several tests count
  // or read right after this returns.
  await page.reload();
  await page.waitForSelector(ready);
}

describe('the administrator’s edits are kept', () => {
  it('a new concert', async () => {
    const page = await openAt('/t/lion-city/admin/concerts');
    await page.click(`${top} >> text=New concert`);
    await page.fill('[data-concert-sheet=new] input[name=name]', 'Harbour Night');
    await page.click('.pz-sheet-done');
    // The address now names the new concert by an id whose number isn't fixed, hence the pattern.
    // Waiting for it also keeps the next goto from cutting the save short.
    await expect.poll(() => pathOf(page)).toMatch(/\?e=prog-new-\d+$/);
    // Leaves the concert's own address, so the name is looked for in the list and not in an open
    // sheet.
    await page.goto(`${appUrl()}/t/lion-city/admin/concerts`);
    await reload(page, `${top} [data-concerts]`);
    await page.locator(top).getByText('Harbour Night').waitFor();
  });

  it('a piece added to a concert', async () => {
    const page = await openAt('/t/lion-city/admin/concerts?e=prog-youth');
    const sheet = '[data-concert-sheet]';
    await page.waitForSelector(`${sheet} [data-programme-pieces]`);
    await page.click(`${sheet} >> text=Choose pieces`);
    await page.click('[data-piece-picker] [data-pick=ad000000-0000-4000-8000-000000000005]');
    // The button's label carries the number of pieces picked, so this also checks that the one
    // click was counted.
    await page.click('text=Add 1');
    // The list is compared in full and in order, once before the reload and once after it. The
    // first poll waits for the addition to show before the page is thrown away.
    await expect.poll(() => page.locator(`${sheet} .pz-sort-title`).allInnerTexts()).toEqual(['Spring Festival Overture', 'The Butterfly Lovers']);
    await reload(page, `${sheet} [data-programme-pieces]`);
    await expect.poll(() => page.locator(`${sheet} .pz-sort-title`).allInnerTexts()).toEqual(['Spring Festival Overture', 'The Butterfly Lovers']);
  });

  it('a rehearsal’s place', async () => {
    const page = await openAt('/t/lion-city/admin/rehearsals?e=reh-next');
    const sheet = '[data-rehearsal-sheet=reh-next]';
    await page.waitForSelector(sheet);
    await page.fill(`${sheet} input[name=place]`, 'Esplanade studio');
    await page.click('.pz-sheet-done');
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/admin/rehearsals');
    // The selector holds the new place itself, so the reload is also the check: if the place was
    // lost, the wait times out.
    await reload(page, `${top} >> text=Esplanade studio`);
  });

  it('an approved join request', async () => {
    const page = await openAt('/t/lion-city/admin/pending');
    await page.click(`${top} [data-join=mem-tan] [data-approve]`);
    await page.waitForSelector(`${top} [data-join=mem-tan]`, { state: 'detached' });
    // Waits for another request that is still pending. Once that one shows, the list has loaded,
    // and a count of 0 for mem-tan means it is really gone.
    await reload(page, `${top} [data-join=mem-lee]`);
    expect(await page.locator(`${top} [data-join=mem-tan]`).count()).toBe(0);
  });

  it('a restored part', async () => {
    const page = await openAt('/t/lion-city/admin/deleted');
    await page.click(`${top} [data-deleted-id=del-part-1] [data-restore]`);
    await page.waitForSelector(`${top} [data-restored]`);
    // As with the join requests, a neighbour that stays deleted shows that the list has loaded
    // before the restored part is counted.
    await reload(page, `${top} [data-deleted-id=del-version-1]`);
    expect(await page.locator(`${top} [data-deleted-id=del-part-1]`).count()).toBe(0);
  });

  it('a piece’s titles', async () => {
    const page = await openAt(manage);
    await page.click(`${group('work')} .pz-row`);
    await page.fill('[data-work-sheet] input[name=titleEn]', 'New Year Overture');
    await page.click('.pz-sheet-done');
    await page.waitForSelector('[data-work-sheet]', { state: 'detached' });
    await reload(page, `${top} [data-manage]`);
    await page.locator(`${top} [data-manage-head]`).getByText('New Year Overture').waitFor();
  });

  it('the piece tempo and a tempo passage', async () => {
    const page = await openAt(manage);
    await page.click(`${group('tempo')} [aria-label=Faster]`);
    // The value is read after the save is reported, so that it is the one to expect after the
    // reload.
    await page.waitForSelector(`${group('tempo')} >> text=· Saved`);
    // Taken from the screen and not written as a number, so the test doesn't depend on the tempo
    // the piece starts with or on the size of a step.
    const kept = await page.locator(`${group('tempo')} [data-tempo-value]`).innerText();
    await page.click(`${group('tempo')} >> text=Tempo by passage`);
    await page.click('[data-tempo-map] [data-tempo-add]');
    await page.fill('[data-tempo-map] [data-tempo-line="0"] input[name=bpm]', '84');
    await page.click('.pz-sheet-done');
    await page.waitForSelector('[data-tempo-map]', { state: 'detached' });
    await reload(page, `${group('tempo')} [data-tempo-value]`);
    // Also shows that adding a passage at 84 left the tempo of the whole piece as it was.
    expect(await page.locator(`${group('tempo')} [data-tempo-value]`).innerText()).toBe(kept);
    // The reload closed the sheet, so it is opened again to read the passage. The input's value is
    // text, hence '84'.
    await page.click(`${group('tempo')} >> text=Tempo by passage`);
    expect(await page.inputValue('[data-tempo-map] [data-tempo-line="0"] input[name=bpm]')).toBe('84');
  });

  it('a deleted part, in the piece and under Recently deleted', async () => {
    const page = await openAt(manage);
    await page.click(`${group('delete')} >> text=Delete Dizi`);
    // An unquoted text selector matches part of a text, so "Delete" alone would also fit "Delete
    // Dizi". The dialog's button row narrows it to the confirmation.
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Delete');
    await page.waitForSelector(`${group('delete')} >> text=Delete Dizi`, { state: 'detached' });
    await reload(page, `${group('delete')}`);
    expect(await page.locator(`${group('delete')} >> text=Delete Dizi`).count()).toBe(0);
    await page.goto(`${appUrl()}/t/lion-city/admin/deleted`);
    // Waits for the list first, then for the entry that mentions Dizi; the deleted entry's id
    // isn't known to the test.
    await page.locator(`${top} [data-deleted-id]`).first().waitFor();
    await page.locator(`${top} [data-deleted-id]`).filter({ hasText: 'Dizi' }).waitFor();
  });

  it('a deleted version, gone from the library', async () => {
    const page = await openAt(`/t/lion-city/p/ab000000-0000-4000-8000-000000000008/manage`);
    await page.click(`${group('delete')} >> text=Delete this version`);
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Delete');
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/library');
    // Another piece has to be listed before the count below, or an empty library would pass.
    await reload(page, `${top} >> text=Spring Festival Overture`);
    // Both the curly and the straight apostrophe are counted, so a different spelling of the title
    // can't pass for a deletion.
    expect(await page.locator(top).getByText('Fisherman’s Song').count() + (await page.locator(top).getByText("Fisherman's Song").count())).toBe(0);
  });

  it('an upload confirmed, in the library', async () => {
    const page = await openAt('/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    // Waits for the input to be in the document, not to be visible: files can be set on a hidden
    // input.
    await input.waitFor({ state: 'attached' });
    await input.setInputFiles([{ name: 'Lantern Dance.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    // The upload has to reach its ready state before it can be confirmed, and gets up to 15 s for
    // that.
    await page.locator('li[data-state="ready"]').waitFor({ timeout: 15_000 });
    // Without exact, a longer button name containing "Confirm" would match too.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.waitForFunction(() => location.pathname === '/t/lion-city/library');
    // The title looked for is the file's name without .pdf; the test types no title.
    await reload(page, `${top} >> text=Lantern Dance`);
  });
});
