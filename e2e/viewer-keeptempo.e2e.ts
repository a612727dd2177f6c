import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

// Keeping a corrected count from the viewer's own rest counter, started on an automatic rest of
// an engraved part (its MIDI counts the 8-bar rest at ♩ = 96) of a known piece.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const LIBRARIAN = { session: 'tok-librarian', uid: '55555555-5555-4555-8555-555555555555' };
const RUAN = 'da7a0000-0000-4000-8000-0000000000a7';
const PIECE = 'da7a0000-0000-4000-8000-00000000a0a7';

declare const window: Window & { __openViewer(c: { fileId: string; query?: string; deck?: boolean }): number };

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function counting(who = MEMBER): Promise<Page> {
  const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
  await setPrefs(page, who);
  await page.addInitScript(() => localStorage.setItem('partwell.viewer.layout', 'single'));
  await mountEntry(page, 'e2e/viewer-entry.tsx');
  await page.evaluate((f) => window.__openViewer({ fileId: f, query: '?canMap=1', deck: true }), RUAN);
  await page.locator('[data-rest-chip="2"]').click();
  await page.locator('[data-rest-counter="counting"]').waitFor();
  return page;
}

/** A correction is kept once it stood 1.2 s. */
const kept = { timeout: 10_000 };
const note = (page: Page) => page.locator('[data-rest-note]');
const counter = (page: Page) => page.locator('[data-rest-counter]');
const views = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === `/api/t/lion-city/view/${RUAN}`).length;
const myTempo = (page: Page) => page.evaluate((p) => JSON.parse(localStorage.getItem(`partwell.myTempo.${p}`) ?? 'null')?.bpm ?? null, PIECE);

async function faster(page: Page, times: number) {
  for (let i = 0; i < times; i++) await counter(page).getByRole('button', { name: 'Faster', exact: true }).click();
}

describe('keeping a corrected count', () => {
  it('remembers the tempo for the piece after 1.2 s, undoes it, and may not set it for everyone', async () => {
    const page = await counting();
    expect(await note(page).textContent()).toBe('♩=96 · printed tempo');
    await faster(page, 4);
    await expect.poll(() => note(page).textContent(), kept).toContain('Remembered ♩=100 for this piece');
    // the MIDI opens at ♩ = 96 and counts this rest at 96: the piece at 100 counts it at 100
    expect(await myTempo(page)).toBe(100);
    await page.screenshot({ path: '/tmp/shots/chrome/keep-tempo-tablet.png' });
    await note(page).getByRole('button', { name: 'Undo' }).click();
    expect(await note(page).textContent()).toBe('♩=96 · printed tempo');
    expect(await myTempo(page)).toBeNull();
    // the count goes on at 100; raised again, it is remembered again
    await faster(page, 2);
    await expect.poll(() => note(page).textContent(), kept).toContain('Remembered ♩=102 for this piece');
    expect(await views()).toBe(1);
    await note(page).getByRole('button', { name: 'Use for the whole orchestra' }).click();
    await expect.poll(() => note(page).textContent()).toBe('Not saved; try again when online');
    // a refused write changed nothing: the view details are not read again
    expect(await views()).toBe(1);
    const sent = (await service.requests()).filter((r) => r.path === '/api/t/lion-city/actions' && r.method === 'POST').map((r) => r.body);
    expect(sent).toEqual([{ op: 'tempo', packageId: PIECE, bpm: 102 }]);
    // a refused orchestra tempo leaves the member's own
    expect(await myTempo(page)).toBe(102);
  });

  it('counts the other rests at the remembered tempo', async () => {
    const page = await counting();
    await faster(page, 4);
    await expect.poll(() => note(page).textContent(), kept).toContain('Remembered ♩=100 for this piece');
    // the 5-bar rest plays at ♩ = 120 in the MIDI, which opens at 96: at the piece's 100 it counts 125
    await page.locator('[data-rest-chip="12"]').click();
    await expect.poll(() => note(page).textContent()).toBe('♩=125 · my tempo');
  });

  it('sets the orchestra’s tempo for a librarian, drops the own tempo and reads the view details again', async () => {
    const page = await counting(LIBRARIAN);
    await faster(page, 6);
    await expect.poll(() => note(page).textContent(), kept).toContain('Remembered ♩=102');
    expect(await views()).toBe(1);
    await note(page).getByRole('button', { name: 'Use for the whole orchestra' }).click();
    await expect.poll(() => note(page).textContent()).toBe("Set as the orchestra's tempo for this piece");
    // the own tempo is dropped once the set one is kept (a step of its own after the note)
    await expect.poll(() => myTempo(page)).toBeNull();
    await expect.poll(views).toBe(2);
  });

  it('makes a corrected bar count the member’s own marker', async () => {
    const page = await counting();
    await counter(page).getByRole('button', { name: 'More bars' }).click();
    expect(await counter(page).locator('input').first().inputValue()).toBe('9');
    // kept 1.2 s later: the member's marker is saved, with the MIDI's tempo, and listed once stopped
    const saved = async () =>
      (await service.requests())
        .filter((r) => r.method === 'PUT' && r.path.endsWith(`/files/${RUAN}/annotations`))
        .flatMap((r) => JSON.stringify(r.body).match(/\{[^{}]*"t":"rest"[^{}]*\}/g) ?? [])
        .map((m) => JSON.parse(m) as Record<string, number>);
    await expect.poll(saved, kept).toEqual([expect.objectContaining({ n: 9, b: 4, q: 96 })]);
    await counter(page).getByRole('button', { name: 'Stop', exact: true }).click();
    expect(await counter(page).locator('[data-rest-item^="m-"]').innerText()).toMatch(/^\s*9 p\. 1 · ♩96$/);
  });
});
