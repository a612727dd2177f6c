// The admin levels through the app against the fake service: the menu per capability set, concert
// programmes, pending approvals, rehearsals, recently deleted and notices.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser, type LoggedRequest, type PageOptions } from './harness';
import { ADMIN, MEMBER, pathOf } from './stage-helpers';
import { finger } from './ui-touch';

/**
 * The tests open their pages through this handle, and the teardown empties its contexts array, so
 * a page can't be carried from one test into the next.
 */
const b = useBrowser();
const LIBRARIAN = { session: 'tok-librarian', uid: '55555555-5555-4555-8555-555555555555', locale: 'en-SG' };
/**
 * Limits a selector to the layer marked as the top one, so that a match in a layer beneath can't
 * satisfy a wait or a count. The sheets are found by their own data attributes instead, without
 * this prefix.
 */
const top = '[data-layer-top]';

beforeEach(async () => {
  // Forced replies and the request log live in the service, not in the page. Assertions on the
  // whole list from actions() depend on starting without the posts of an earlier test.
  await service.reset();
});
afterEach(async () => {
  // splice(0) empties the shared array while handing out its contexts, so the next teardown won't
  // close them a second time. The catch on each close keeps one failed close from rejecting
  // Promise.all and failing a test that had passed.
  await Promise.all(b.contexts.splice(0).map((c) => c.close().catch(() => {})));
});

/** Records what the app opens outside itself (WhatsApp links, service pages in a browser tab). */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is registered, before their own scripts. It
  // must therefore be added before goto, and each full page load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Nothing is really opened: the address is noted as a string, also when a URL object is
    // passed, and the caller gets null, the same value a browser returns for a blocked window.
    window.open = (u?: string | URL) => {
      w.__opened.push(String(u));
      return null;
    };
  });
}
/**
 * Gives a copy of the list as it stands at the moment of the call. An opening that follows a click
 * may come later, so the tests poll this until the expected entry is there.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Signs in as ADMIN on a phone unless told otherwise. Prefs and the recorder are put in place
 * before the first navigation, since the recorder has no effect on a document that is already
 * loaded.
 */
async function openAt(path: string, prefs: Record<string, string> = ADMIN, opts: PageOptions = { phone: true }): Promise<Page> {
  const page = await b.newPage(opts);
  await setPrefs(page, prefs);
  await recordOpened(page);
  await page.goto(`${appUrl()}${path}`);
  return page;
}

/**
 * Reads the service's log, so it shows what was sent, not what the screen claims. Bodies come in
 * log order; without op every admin action of lion-city counts. No match gives an empty list at
 * once, so an expectation of [] means something only after the screen has had its chance to send.
 */
const actions = async (op?: string): Promise<Record<string, unknown>[]> =>
  (await service.requests())
    .filter((r: LoggedRequest) => r.method === 'POST' && r.path === '/api/t/lion-city/admin-actions')
    .map((r) => r.body as Record<string, unknown>)
    .filter((body) => !op || body.op === op);

/**
 * evaluateAll doesn't wait and gives [] when nothing matches, so a test first waits for a group to
 * be drawn. The names come in document order, which makes toEqual check the order of the entries
 * as well as their presence.
 */
const entries = (page: Page, group: string) =>
  page.locator(`${top} [data-menu-group=${group}] [data-menu-entry]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-entry')));

describe('admin menu', () => {
  it('all capabilities: three groups, counts as badges, and the backup warning with its date', async () => {
    const page = await openAt('/t/lion-city/admin');
    await page.waitForSelector(`${top} [data-menu-group=waiting]`);
    expect(await entries(page, 'waiting')).toEqual(['confirm', 'check', 'join']);
    expect(await entries(page, 'daily')).toEqual(['upload', 'concerts', 'rehearsals', 'announce', 'deleted']);
    expect(await entries(page, 'setup')).toEqual(['members', 'structure', 'settings', 'audit', 'platform', 'costs']);
    expect(await page.locator(`${top} [data-menu-entry=join] .pz-admin-badge`).innerText()).toBe('3');
    expect(await page.locator(`${top} [data-menu-entry=join] .pz-row-sub`).innerText()).toBe('3 waiting for approval');
    expect(await page.locator(`${top} [role=alert][data-backup=stale]`).innerText()).toBe(
      '⚠ The database backup is more than 26 hours old (latest: 31 Dec 2026, 02:00). Check /var/log/partwell-backup.log on the server.',
    );
  });

  it('score.manage alone: uploads and checks waiting, upload and deleted daily, structure to set up', async () => {
    const page = await openAt('/t/lion-city/admin', LIBRARIAN);
    await page.waitForSelector(`${top} [data-menu-group=waiting]`);
    expect(await entries(page, 'waiting')).toEqual(['confirm', 'check']);
    expect(await entries(page, 'daily')).toEqual(['upload', 'deleted']);
    expect(await entries(page, 'setup')).toEqual(['structure']);
  });

  it('a member without capabilities is sent to the orchestra', async () => {
    const page = await openAt('/t/lion-city/admin', MEMBER);
    // The address is polled because goto can return before the app has moved the member on.
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
  });

  it('one batch and one check lead straight to them; a setup page opens as a service page', async () => {
    // The counts say 3 and 5 while each id list holds a single entry. The targets expected below
    // carry those ids, so the shortcut has to come from the lists and not from the counts.
    await service.switches({
      forced: [
        {
          pattern: '/admin-summary$',
          status: 200,
          json: { pending: 0, toConfirm: 3, toCheck: 5, backup: { state: 'ok', lastAt: null }, confirmBatches: [{ id: 'b0000000-0000-4000-8000-000000000001' }], checkIds: ['c0000000-0000-4000-8000-000000000001'] },
        },
      ],
    });
    const page = await openAt('/t/lion-city/admin');
    await page.waitForSelector(`${top} [data-menu-entry=confirm]`);
    // count() doesn't wait, so it is read after the confirm entry has appeared, when the summary
    // has been applied. A backup state of ok brings no warning even though lastAt is null.
    expect(await page.locator(`${top} [role=alert]`).count()).toBe(0);
    await page.click(`${top} [data-menu-entry=check]`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/admin/convert/c0000000-0000-4000-8000-000000000001');
    // Going back returns to the menu in the same page, and the next click waits until the confirm
    // entry is there again.
    await page.goBack();
    await page.click(`${top} [data-menu-entry=confirm]`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/admin/uploads/b0000000-0000-4000-8000-000000000001');

    // A second page has its own empty list of opened addresses. The match is anchored at the end
    // only, because the host in front depends on where the app is served.
    const again = await openAt('/t/lion-city/admin');
    await again.click(`${top} [data-menu-entry=audit]`);
    await expect.poll(() => opened(again)).toEqual([expect.stringMatching(/\/t\/lion-city\/admin\/audit\?pz_app=1$/)]);
  });

  it('backup none without a date reads its own text; a summary that cannot be read leaves no waiting group', async () => {
    // Without times the failure holds for every read of the summary, so a repeated request can't
    // bring the waiting group back.
    await service.switches({ forced: [{ pattern: '/admin-summary$', status: 500 }] });
    const page = await openAt('/t/lion-city/admin');
    // The daily group is the sign that the menu has been drawn. Counting the waiting group before
    // that would give 0 on a page that is still loading.
    await page.waitForSelector(`${top} [data-menu-group=daily]`);
    expect(await page.locator(`${top} [data-menu-group=waiting]`).count()).toBe(0);
    // Compared with the first test, which uses the same ADMIN, platform and costs are missing once
    // the summary fails, while the other four setup entries stay.
    expect(await entries(page, 'setup')).toEqual(['members', 'structure', 'settings', 'audit']);
  });
});

describe('concert programmes', () => {
  const sheet = '[data-concert-sheet]';

  it('creating a concert reopens its sheet on the new id, with an empty piece section', async () => {
    const page = await openAt('/t/lion-city/admin/concerts');
    await page.click(`${top} >> text=New concert`);
    await page.waitForSelector(`${sheet}[data-concert-sheet=new]`);
    // The sheet is part of the address: e=new stands for a concert not yet saved, and the same
    // parameter later carries the real id.
    expect(await pathOf(page)).toBe('/t/lion-city/admin/concerts?e=new');
    const create = page.locator('.pz-sheet-done');
    expect(await create.isDisabled()).toBe(true);
    await page.fill(`${sheet} input[name=name]`, '  ');
    // Spaces alone don't count as a name, so Create stays disabled.
    expect(await create.isDisabled()).toBe(true);
    await page.fill(`${sheet} input[name=name]`, 'x'.repeat(100));
    // Of the 100 characters filled in, 80 stay in the field.
    expect(await page.inputValue(`${sheet} input[name=name]`)).toHaveLength(80);
    await page.fill(`${sheet} input[name=name]`, 'New Year Gala');
    await create.click();
    // The id is made by the service, so its number is matched by shape. The address can change
    // from e=new only once the reply is in, hence the poll.
    await expect.poll(() => pathOf(page)).toMatch(/^\/t\/lion-city\/admin\/concerts\?e=prog-new-\d+$/);
    await page.waitForSelector(`${sheet} [data-programme-pieces]`);
    expect(await page.locator(`${sheet} .pz-group-header`).last().innerText()).toBe('Programme · 0 pieces');
    // id null is what marks a creation, and a date left blank goes out as an empty string.
    // Comparing the whole list also proves that Create posted once.
    expect(await actions('programmeSave')).toEqual([{ op: 'programmeSave', id: null, name: 'New Year Gala', concertDate: '', status: 'UPCOMING' }]);
  });

  it('adding three pieces sends one programmeAdd in pick order', async () => {
    const page = await openAt('/t/lion-city/admin/concerts?e=prog-youth');
    await page.waitForSelector(`${sheet} [data-programme-pieces]`);
    await page.click(`${sheet} >> text=Choose pieces`);
    const picker = '[data-piece-picker]';
    await page.waitForSelector(picker);
    // the piece already listed is disabled
    expect(await page.locator(`${picker} [data-pick=ad000000-0000-4000-8000-000000000003]`).isDisabled()).toBe(true);
    // The picks are made out of numerical order, 5, 1, 4, so that a request sorted by id or by
    // place in the picker would differ from the expected one.
    for (const n of [5, 1, 4]) await page.click(`${picker} [data-pick=ad000000-0000-4000-8000-00000000000${n}]`);
    await page.click('text=Add 3');
    await expect.poll(() => actions('programmeAdd')).toEqual([
      { op: 'programmeAdd', programmeId: 'prog-youth', packageIds: ['ad000000-0000-4000-8000-000000000005', 'ad000000-0000-4000-8000-000000000001', 'ad000000-0000-4000-8000-000000000004'] },
    ]);
    // The piece already in the programme keeps its first place, and the new ones follow in pick
    // order: 5 is The Butterfly Lovers, 1 Jasmine Flower, 4 Moon Over the Fortress.
    await expect.poll(() => page.locator(`${sheet} .pz-sort-title`).allInnerTexts()).toEqual(['Spring Festival Overture', 'The Butterfly Lovers', 'Jasmine Flower', 'Moon Over the Fortress']);
  });

  it('the WhatsApp link carries the concert text, the unsaved name and a missing piece as —', async () => {
    const page = await openAt('/t/lion-city/admin/concerts?e=prog-autumn');
    await page.waitForSelector(`${sheet} [data-programme-pieces]`);
    // The name is changed but not saved, so finding it in the link shows that the text is built
    // from the field as it stands.
    await page.fill(`${sheet} input[name=name]`, 'Autumn Gala & Friends');
    await page.click(`${sheet} >> text=Share on WhatsApp`);
    await expect.poll(() => opened(page)).toHaveLength(1);
    const link = new URL((await opened(page))[0]);
    expect(link.origin).toBe('https://wa.me');
    // decodeURIComponent leaves a plus sign alone, where searchParams would read it as a space.
    // The text matches only if its spaces were encoded as %20.
    const text = decodeURIComponent(link.search.slice('?text='.length));
    // The address varies with the served host, so it is replaced by URL here and checked by shape
    // in the next assertion. Since the dot doesn't match a line break and $ stands for the end of
    // the text, the link has to be on the last line.
    expect(text.replace(/Open your parts on Puzhou: .*$/, 'Open your parts on Puzhou: URL')).toBe(
      '🎵 Lion City Chinese Orchestra · Autumn Gala & Friends · 10 Oct 2026\nProgramme:\n1. Moon Over the Fortress\n2. —\n\nOpen your parts on Puzhou: URL',
    );
    expect(text).toMatch(/Open your parts on Puzhou: https?:\/\/[^/]+\/t\/lion-city$/);
  });

  it('a piece change that fails puts the list back and says so; changes go one at a time', async () => {
    // hold keeps the reply back until release() is called, and times: 1 limits the forced 500 to
    // the first post. This opens a window in which a second change can be made while the first is
    // unanswered.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', hold: true, status: 500, json: { error: 'forced' }, times: 1 }] });
    const page = await openAt('/t/lion-city/admin/concerts?e=prog-spring');
    await page.waitForSelector(`${sheet} [data-programme-pieces]`);
    const titles = () => page.locator(`${sheet} .pz-sort-title`).allInnerTexts();
    await page.click(`${sheet} [aria-label="Remove Jasmine Flower"]`);
    await page.click(`${sheet} [aria-label="Remove Horse Racing"]`);
    // Both rows are gone while no reply has come, so the list changes ahead of the service.
    expect(await titles()).toEqual([]);
    // the second removal waits for the first reply
    await expect.poll(() => service.held()).toBe(1);
    expect(await actions()).toHaveLength(1);
    await service.release();
    await page.waitForSelector(`${sheet} [role=status]:text("That didn't save. Please try again.")`);
    // Both pieces return in their old order although just one request failed: the second removal
    // was built on a list that the service never accepted.
    expect(await titles()).toEqual(['Jasmine Flower', 'Horse Racing']);
    // the removal made on top of the failed one is not sent
    expect((await actions()).map((a) => a.packageId)).toEqual(['ad000000-0000-4000-8000-000000000001']);
  });
});

describe('a personal score book', () => {
  it('concerts read as set lists, drafts as not in My scores yet', async () => {
    // The same MEMBER who is sent away from the admin menu of lion-city can open the concerts of
    // this book.
    const page = await openAt('/t/mei-book/admin/concerts', { ...MEMBER });
    await page.waitForSelector(`${top} [data-concerts]`);
    expect(await page.locator(`${top} .pz-admin-hint`).innerText()).toContain('Put the pieces for a performance or practice in order.');
    expect(await page.locator(`${top} [data-status-group=DRAFT] .pz-group-header`).innerText()).toBe('Draft (not in My scores yet)');
    expect(await page.locator(`${top} .pz-row[data-tone=green]`).innerText()).toBe('New set list');
  });
});

describe('pending approvals', () => {
  const join = (id: string) => `${top} [data-join=${id}]`;

  it('approve with picks sends req at once; the row collapses over 220 ms before the list is read again', async () => {
    const page = await openAt('/t/lion-city/admin/pending');
    await page.waitForSelector(join('mem-tan'));
    // Replacing the method on the prototype works after loading too, because it is looked up at
    // each call. The list is kept on window, so the page must not be reloaded before it is read.
    await page.evaluate(() => {
      const w = window as unknown as { __anims: { duration: unknown; easing: unknown }[] };
      w.__anims = [];
      const orig = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, k: Keyframe[] | PropertyIndexedKeyframes | null, o?: number | KeyframeAnimationOptions) {
        // Animations of other elements, and calls that pass a bare number as options, are left out
        // of the list.
        if (this.hasAttribute('data-join') && typeof o === 'object') w.__anims.push({ duration: o.duration, easing: o.easing });
        // The real animation still runs and its result is returned, so the row collapses and
        // leaves as it would without the recorder.
        return orig.call(this, k, o);
      };
    });
    expect(await page.locator(`${join('mem-tan')} .pz-row-sub`).allInnerTexts()).toEqual(['Asked to join: Bowed strings · 28 Dec 2026', 'Plays: Erhu I', 'Note: I played in my school orchestra']);
    await page.click(`${join('mem-tan')} [data-approve]`);
    // This applicant has named a part, so Approve posts the position req without asking for a
    // place. The last assertion of the test confirms that no dialog was opened.
    await expect.poll(() => actions('approve')).toEqual([{ op: 'approve', membershipId: 'mem-tan', position: 'req' }]);
    await page.waitForSelector(join('mem-tan'), { state: 'detached' });
    // Read after the row has left the document, so its collapse has been recorded. One entry also
    // means that the row was animated a single time.
    expect(await page.evaluate(() => (window as unknown as { __anims: unknown[] }).__anims)).toEqual([{ duration: 220, easing: 'cubic-bezier(.4,0,.2,1)' }]);
    expect(await page.locator('[role=dialog]').count()).toBe(0);
  });

  it('a swipe past half the row rejects; a shorter one reveals Reject', async () => {
    const page = await openAt('/t/lion-city/admin/pending');
    await page.waitForSelector(join('mem-lee'));
    // boundingBox gives null for an element that isn't visible; the wait above makes sure the row
    // is, which is what the exclamation mark relies on.
    const box = (await page.locator(join('mem-lee')).boundingBox())!;
    const y = box.y + box.height / 2;
    // Moves the finger in eight equal steps, so that the row sees a continuous movement and not a
    // single jump. The first drag covers 70 px to the left, which is 8.75 px a step.
    const drag = async (from: number, to: number) => {
      const f = await finger(page);
      await f.down(from, y);
      for (let i = 1; i <= 8; i++) await f.move(from + ((to - from) * i) / 8, y);
      await f.up();
    };
    await drag(box.x + box.width - 20, box.x + box.width - 90);
    // A missing aria-hidden attribute is the sign that the Reject button is uncovered. The short
    // drag must stop there: the next line checks that nothing was sent.
    await expect.poll(() => page.locator(`${join('mem-lee')} .pz-swipe-action`).getAttribute('aria-hidden')).toBeNull();
    expect(await actions('reject')).toEqual([]);
    // This drag covers the row's width less 110 px, which is more than half of any row wider than
    // 220 px.
    await drag(box.x + box.width - 100, box.x + 10);
    await expect.poll(() => actions('reject')).toEqual([{ op: 'reject', membershipId: 'mem-lee' }]);
    await page.waitForSelector(join('mem-lee'), { state: 'detached' });
  });

  it('no section and no picks: Approve opens the placement sheet, Done waits for a place', async () => {
    const page = await openAt('/t/lion-city/admin/pending');
    await page.click(`${join('mem-goh')} [data-approve]`);
    await page.waitForSelector('[data-placement=mem-goh]');
    expect(await page.inputValue('[data-placement=mem-goh] select')).toBe('');
    // Playwright's click waits for an enabled button, so Done can be pressed here, unlike Create
    // on the concert sheet. The press without a place leaves the sheet open and posts nothing.
    await page.click('.pz-sheet-done');
    expect(await actions('approve')).toEqual([]);
    await page.selectOption('[data-placement=mem-goh] select', 'p:part-pipa1');
    await page.click('.pz-sheet-done');
    // The value of the chosen option goes out unchanged as the position, prefix included.
    await expect.poll(() => actions('approve')).toEqual([{ op: 'approve', membershipId: 'mem-goh', position: 'p:part-pipa1' }]);
    await page.waitForSelector('[data-placement]', { state: 'detached' });
  });

  it.each([
    ['an empty 204 is done: the list is read again and nothing is said', { status: 204 }, false],
    ['a portal’s page with 200 is no answer: the failure is said', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }, true],
  ])('%s', async (_n, reply, failed) => {
    const page = await openAt('/t/lion-city/admin/pending');
    await page.waitForSelector(join('mem-tan'));
    // Forced once the list is on screen, so the first load gets its normal reply and times: 1 is
    // spent on the approval.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', times: 1, ...reply }] });
    // The first load has already asked for the pending list. Clearing the log makes a later GET of
    // the same path proof that the list was read again after the approval.
    await service.clearRequests();
    await page.click(`${join('mem-tan')} [data-approve]`);
    // A locator is looked up when it is used, so this one can be set up before the outcome is
    // known and serve both cases.
    const alert = page.locator(`${top} [role=alert]:text("That didn't save. Please try again.")`);
    if (failed) await alert.waitFor();
    else await expect.poll(async () => (await service.requests()).some((r) => r.method === 'GET' && r.path === '/api/t/lion-city/admin/pending')).toBe(true);
    expect(await alert.count()).toBe(failed ? 1 : 0);
  });

  it.each([
    ['phone', 'zh-SG', { phone: true }],
    ['tablet', 'en-SG', { viewport: { width: 1024, height: 768 } }],
  ] as const)('on a %s in %s the chosen position shows whole', async (_, locale, size) => {
    const page = await openAt('/t/lion-city/admin/pending', { ...ADMIN, locale }, size);
    await page.click(`${join('mem-goh')} [data-approve]`);
    const select = page.locator('[data-placement=mem-goh] select');
    await select.waitFor();
    await select.selectOption('v:var-erhu-jp');
    // A select doesn't report that its label is cut off, so the label is measured on a canvas in
    // the select's own font and compared with the space inside. With a clientWidth of 300 and
    // paddings of 12 on both sides, 300 − 12 − 12 − 24 leaves 252 px.
    const fit = await select.evaluate((el) => {
      const s = el as HTMLSelectElement;
      const cs = getComputedStyle(s);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      // the room beside the drop-down arrow
      const room = s.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - 24;
      return { text: s.selectedOptions[0].text, need: ctx.measureText(s.selectedOptions[0].text).width, room };
    });
    expect(fit.text).toContain(locale === 'zh-SG' ? '二胡（简谱）' : 'Erhu (jianpu)');
    expect(fit.need).toBeLessThanOrEqual(fit.room);
  });

  it('each request keeps its own in-flight mark; a failed decision says so and keeps the row', async () => {
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', hold: true, status: 500, json: { error: 'forced' }, times: 1 }] });
    const page = await openAt('/t/lion-city/admin/pending');
    await page.waitForSelector(join('mem-tan'));
    await page.click(`${join('mem-tan')} [data-approve]`);
    // The approval must have reached the service before the rejection is clicked. Otherwise the
    // rejection could take the one forced reply, and the two requests would swap roles.
    await expect.poll(() => service.held()).toBe(1);
    await page.click(`${join('mem-lee')} [data-reject]`);
    await page.waitForSelector(join('mem-lee'), { state: 'detached' });
    // the reply to the second request did not unlock the first
    expect(await page.locator(`${join('mem-tan')} [data-approve]`).isDisabled()).toBe(true);
    await service.release();
    await page.waitForSelector(`${top} [role=alert]:text("That didn't save. Please try again.")`);
    // Read after the alert, when the failure has been handled: the row is still there and can be
    // approved again.
    expect(await page.locator(`${join('mem-tan')} [data-approve]`).isDisabled()).toBe(false);
  });

  it.each([
    ['checks', ['checks', 'converting']],
    ['join', ['join']],
    ['nothing', []],
  ])('f=%s shows %j', async (f, groups) => {
    const page = await openAt(`/t/lion-city/admin/pending?f=${f}`);
    // Waits for the screen's own mark and not for a group, because f=nothing shows no group at
    // all.
    await page.waitForSelector(`${top} [data-pending=full]`);
    expect(await page.locator(`${top} [data-pending-group]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-pending-group')))).toEqual(groups);
  });

  it('piece mode: the piece’s checks and a row leading to the others', async () => {
    const page = await openAt('/t/lion-city/admin/pending?f=checks&piece=ad000000-0000-4000-8000-000000000001');
    await page.waitForSelector(`${top} [data-pending=piece]`);
    // One check belongs to this piece and one to another, which together make the two check rows
    // that the unfiltered f=checks list shows in the next test.
    expect(await page.locator(`${top} [data-pending-group=checks] .pz-group-header`).innerText()).toBe('Jianpu to check · 1');
    await page.click(`${top} >> text=Other pieces waiting to be checked · 1`);
    // The row drops the piece parameter and keeps f=checks.
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/admin/pending?f=checks');
  });

  it('check and converting lines', async () => {
    const page = await openAt('/t/lion-city/admin/pending?f=checks');
    // allInnerTexts doesn't wait, so the texts below are read after the converting group has been
    // drawn.
    await page.waitForSelector(`${top} [data-pending-group=converting]`);
    expect(await page.locator(`${top} [data-pending-group=checks] .pz-row-sub`).allInnerTexts()).toEqual([
      'Verified · small differences · 4 lines to look at · Suggested by members · 1',
      'Not verified · 4 lines to look at · Suggested by members · 1',
      'Every conversion, including confirmed ones',
    ]);
    expect(await page.locator(`${top} [data-pending-group=converting] .pz-row-sub`).innerText()).toBe(
      "Started 12 min ago · 3 ahead in the queue · usually 5–20 minutes · you'll be told when it's ready",
    );
  });
});

describe('rehearsals', () => {
  // Builds the service's answer for the rehearsals screen. now is the clock the app is given,
  // which lets a test fix the date that a new rehearsal starts with.
  const record = (now: string, concerts: unknown[] = [], pieces: unknown[] = []) => ({ now, orchestra: 'LCCO', rehearsals: [], pieces, concerts });

  it('with now at 18:00Z a new rehearsal falls on the next day; an end equal to the start disables Done', async () => {
    // 18:00Z on 8 January is 02:00 on 9 January in Singapore. A date taken straight from the UTC
    // text would be a day early.
    await service.switches({ forced: [{ pattern: '/admin/rehearsals$', method: 'GET', status: 200, json: record('2027-01-08T18:00:00Z') }] });
    const page = await openAt('/t/lion-city/admin/rehearsals?e=new');
    const s = '[data-rehearsal-sheet=new]';
    await page.waitForSelector(s);
    expect(await page.inputValue(`${s} input[name=date]`)).toBe('2027-01-09');
    expect(await page.inputValue(`${s} input[name=start]`)).toBe('19:30');
    const done = page.locator('.pz-sheet-done');
    expect(await done.innerText()).toBe('Create rehearsal');
    expect(await done.isDisabled()).toBe(false);
    await page.fill(`${s} input[name=end]`, '19:30');
    expect(await done.isDisabled()).toBe(true);
    await page.waitForSelector(`${s} .pz-admin-warn:text("The end time must be after the start")`);
    // Clearing the end makes Done available again, so the end time may be left out, but it may not
    // equal the start.
    await page.click(`${s} .pz-admin-clear`);
    expect(await done.isDisabled()).toBe(false);
    expect(await page.locator(`${s} .pz-group-footer`).allInnerTexts()).toContain('No pieces yet: every member will be told');
  });

  it('a concert of more pieces than a rehearsal holds fills it to 40 and says how many were left out', async () => {
    // 45 pieces against a limit of 40 leave 5 over, the number named in the message. The same list
    // is passed as the known pieces and as the concert's ids, so each id has a title to show.
    const pieces = Array.from({ length: 45 }, (_, i) => ({ id: `p${i}`, title: `Piece ${i}`, composer: null }));
    await service.switches({
      forced: [{ pattern: '/admin/rehearsals$', method: 'GET', status: 200, json: record('2027-01-08T04:00:00Z', [{ id: 'big', name: 'Marathon', packageIds: pieces.map((p) => p.id) }], pieces) }],
    });
    const page = await openAt('/t/lion-city/admin/rehearsals?e=new');
    const s = '[data-rehearsal-sheet=new]';
    await page.selectOption(`${s} select[name=concert]`, 'big');
    await page.waitForSelector(`${s} [role=status]:text("A rehearsal holds at most 40 pieces; 5 more were not added.")`);
    expect(await page.locator(`${s} .pz-sort-row`).count()).toBe(40);
    expect(await page.locator(`${s} [data-rehearsal-pieces] .pz-group-header`).innerText()).toBe('Programme · 40 pieces');
  });

  it('saves the fields as they stand, focus trimmed, and shares the rehearsal on WhatsApp', async () => {
    const page = await openAt('/t/lion-city/admin/rehearsals?e=reh-next');
    const s = '[data-rehearsal-sheet=reh-next]';
    await page.waitForSelector(s);
    await page.click(`${s} .pz-sort-text`);
    await page.waitForSelector('[data-focus-sheet]');
    await page.fill('[data-focus-sheet] input', '  bars 1–8  ');
    // Two sheets are open, each with a Done button. last-of-type picks the layer that comes last,
    // so the focus is confirmed and the rehearsal isn't saved yet.
    await page.click('.pz-sheet-layer:last-of-type .pz-sheet-done');
    // The focus sheet has to be gone before the rehearsal sheet beneath it is used, and before the
    // plain .pz-sheet-done further down can mean the rehearsal's own button.
    await page.waitForSelector('[data-focus-sheet]', { state: 'detached' });
    expect(await page.locator(`${s} .pz-sort-sub`).innerText()).toBe('Focus · bars 1–8');
    await page.click(`${s} >> text=Share on WhatsApp`);
    await expect.poll(() => opened(page)).toHaveLength(1);
    const text = decodeURIComponent(new URL((await opened(page))[0]).search.slice('?text='.length));
    // Sharing comes before saving, so the text has to take the new focus from the open sheet. The
    // date is matched by its shape alone.
    expect(text).toMatch(/^📅 Lion City Chinese Orchestra rehearsal: \w{3} \d{1,2} \w{3}, 19:30–22:00\n📍 Club hall, level 3\nWe'll work on:\n1\. Jasmine Flower \(bars 1–8\)\n\nYour parts: \S+\/t\/lion-city$/);
    await page.click('.pz-sheet-done');
    // objectContaining leaves the fields not named here unchecked, while items must match exactly,
    // with the focus freed of its outer spaces.
    await expect.poll(() => actions('rehearsalSave')).toEqual([
      expect.objectContaining({ id: 'reh-next', endsAt: '22:00', place: 'Club hall, level 3', programmeId: 'prog-spring', items: [{ packageId: 'ad000000-0000-4000-8000-000000000001', focus: 'bars 1–8' }] }),
    ]);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/admin/rehearsals');
  });
});

describe('recently deleted', () => {
  it('a restore hides the row and shows Restored; a restore that fails says so and keeps it', async () => {
    const page = await openAt('/t/lion-city/admin/deleted');
    const row = (id: string) => `${top} [data-deleted-id=${id}]`;
    await page.waitForSelector(row('del-part-1'));
    expect(await page.locator(`${row('del-part-1')} .pz-row-sub`).innerText()).toBe('Part · Erhu I, Erhu II · 22 Dec 2026 · Koh Ling');
    await page.click(`${row('del-part-1')} [data-restore]`);
    await page.waitForSelector(row('del-part-1'), { state: 'detached' });
    expect(await page.locator(`${top} [data-restored]`).innerText()).toBe('Restored');

    // Set after the first restore, so that one succeeds and the forced failure goes to the second.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', status: 500, json: { error: 'forced' }, times: 1 }] });
    await page.click(`${row('del-version-1')} [data-restore]`);
    await page.waitForSelector(`${top} [role=alert]:text("That didn't save. Please try again.")`);
    expect(await page.locator(row('del-version-1')).count()).toBe(1);
    // The button is free again after the failure, so the restore can be retried on the same row.
    expect(await page.locator(`${row('del-version-1')} [data-restore]`).isDisabled()).toBe(false);
  });
});

describe('send a notice', () => {
  const form = `${top} [data-announce-form]`;

  it.each([
    ['nobody in the sections', { status: 400, json: { error: 'nobody' } }, 'Nobody is in those sections yet'],
    ['a success without sent', { status: 200, json: { ok: true } }, 'Not sent. Please try again'],
  ])('%s shows failure and keeps the form', async (_name, reply, text) => {
    // In the second case the status is 200 and ok is true, yet the reply carries no sent, and the
    // form has to treat that as a failure.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', ...reply }] });
    const page = await openAt('/t/lion-city/admin/announce');
    await page.waitForSelector(form);
    await page.fill(`${form} input[name=title]`, 'Black shirts');
    await page.click(`${form} >> text=Only these sections`);
    const send = page.locator(`${form} [data-announce-send]`);
    // Once the notice is limited to sections, it can't be sent until one is chosen. The click on
    // send further down waits for the button to become enabled.
    expect(await send.isDisabled()).toBe(true);
    await page.click(`${form} [data-section=sec-winds]`);
    await send.click();
    await page.waitForSelector(`${form} [role=alert]:text("${text}")`);
    expect(await page.inputValue(`${form} input[name=title]`)).toBe('Black shirts');
    // The refused notice was posted once and not repeated by itself. An empty message goes out as
    // an empty string.
    expect(await actions('announce')).toEqual([{ op: 'announce', title: 'Black shirts', body: '', sections: ['sec-winds'] }]);
  });

  it('a title of 59 letters and an emoji is sent, and the sent screen stays with its share button', async () => {
    const page = await openAt('/t/lion-city/admin/announce');
    await page.waitForSelector(form);
    // The emoji takes two UTF-16 units, so the title has 60 characters but a length of 61, one
    // over the field's limit of 60. That is why the check on the posted title covers the 59
    // letters and not the emoji.
    const title = 'a'.repeat(59) + '😀';
    await page.fill(`${form} input[name=title]`, title);
    await page.fill(`${form} textarea`, 'Saturday');
    await page.click(`${form} [data-announce-send]`);
    await page.waitForSelector(`${top} [data-announce-sent]`);
    const sent = await actions('announce');
    expect(sent).toHaveLength(1);
    expect(String(sent[0].title).startsWith('a'.repeat(59))).toBe(true);
    expect(sent[0].body).toBe('Saturday');
    expect(await page.locator(`${top} [data-wa-name]`).count()).toBe(1);
    expect(await page.locator('[data-fault]').count()).toBe(0);
  });

  it('a sent notice shows who it reached and shares the same text', async () => {
    const page = await openAt('/t/lion-city/admin/announce');
    await page.waitForSelector(form);
    await page.fill(`${form} input[name=title]`, 'x'.repeat(70));
    expect(await page.inputValue(`${form} input[name=title]`)).toHaveLength(60);
    await page.fill(`${form} input[name=title]`, 'Black shirts');
    await page.fill(`${form} textarea`, 'Saturday\nat 7');
    await page.click(`${form} [data-announce-send]`);
    await page.waitForSelector(`${top} [data-announce-sent]`);
    expect(await page.locator(`${top} [data-announce-sent] [role=status]`).innerText()).toBe('Sent to 8 members');
    await page.evaluate(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      (navigator as Navigator & { share: unknown }).share = async (d: { text: string }) => void w.__shared.push(d.text);
    });
    await page.click(`${top} [data-wa-name]`);
    // Title and message are joined by a blank line, and the line break inside the message is kept.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual(['Black shirts\n\nSaturday\nat 7']);
  });

  it('a title is cut at its limit without splitting a character', async () => {
    const page = await openAt('/t/lion-city/admin/announce');
    await page.waitForSelector(form);
    await page.fill(`${form} input[name=title]`, 'x'.repeat(59) + '🎻🎻');
    // A plain cut at 60 units would keep 59 letters and the first half of the violin's surrogate
    // pair. The whole character is dropped, which leaves 59.
    expect(await page.inputValue(`${form} input[name=title]`)).toBe('x'.repeat(59));
  });

  // without a share sheet the button copies; "Copied" only when the copy was made
  it.each([
    ['takes it', true, '[data-wa-copied]', 'Copied.'],
    ['refuses', false, '[data-wa-by-hand]', 'Couldn’t copy it.'],
  ] as const)('a clipboard that %s: the note says so', async (_, takes, note, text) => {
    const page = await openAt('/t/lion-city/admin/announce');
    await page.waitForSelector(form);
    await page.fill(`${form} input[name=title]`, 'Black shirts');
    await page.click(`${form} [data-announce-send]`);
    await page.waitForSelector(`${top} [data-announce-sent]`);
    // The function runs in the page and can't see the test's variables, so takes is handed over as
    // an argument.
    await page.evaluate((takes) => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      // Own properties on navigator hide the ones it inherits. clipboard has a getter and no
      // setter, so a plain assignment wouldn't replace it.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      // A refusal is a rejected promise with NotAllowedError, the error browsers give when writing
      // to the clipboard is denied.
      const clipboard = { writeText: async (t: string) => (takes ? void w.__copied.push(t) : Promise.reject(new DOMException('denied', 'NotAllowedError'))) };
      Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    }, takes);
    await page.click(`${top} [data-wa-name]`);
    await expect.poll(() => page.locator(`${top} ${note}`).innerText()).toContain(text);
    // One note in all, so the success and the by-hand text are not shown together.
    expect(await page.locator(`${top} .pz-wa-note`).count()).toBe(1);
    // Without a message the text is the title alone, with no blank line after it. When the copy is
    // refused, the same text is offered in a textarea.
    if (takes) expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(['Black shirts']);
    else expect(await page.locator(`${top} ${note} textarea`).inputValue()).toBe('Black shirts');
  });
});
