// The offline side through the app: the keeper's timing, the Downloads tab, the offline screen
// with the network gone, notifications and received parts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { demoGuestAt, F1, F24, F8, MEMBER, pathOf } from './stage-helpers';
import { queuedTasksRun } from './ui-touch';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});
// pages of earlier tests would go on drawing and keeping parts beside the next test
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Splitting '/api/t/lion-city/offline' at the slashes gives '', 'api', 't', 'lion-city',
 * 'offline', so index 3 is the orchestra. Repeated reads stay in the list, which lets the tests
 * count passes by its length.
 */
const manifestReads = async () => (await service.requests()).filter((r) => r.method === 'GET' && /^\/api\/t\/[^/]+\/offline$/.test(r.path)).map((r) => r.path.split('/')[3]);

/** A member's own list on the service, made as the outbox would. */
async function ownList(name: string, packageIds: string[]): Promise<void> {
  const post = (body: unknown) =>
    fetch(`${serviceUrl()}/api/t/lion-city/setlists`, { method: 'POST', headers: { authorization: 'Bearer tok-member', 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const made = (await (await post({ kind: 'create', name, clientId: name })).json()) as { id: string };
  // Each add is awaited before the next, so the pieces arrive in the order of packageIds; the
  // offline screen test reads that order back.
  for (const packageId of packageIds) await post({ kind: 'add', id: made.id, packageId });
}

/** Keeps the page's kept parts of lion-city by the Downloads tab's sync. */
async function keepAll(page: Page): Promise<void> {
  await page.goto(`${appUrl()}/t/lion-city/offline`);
  await page.locator('[data-sync-now]').click();
  // The title changes while parts are being stored, so it is polled until the final wording.
  // Returning earlier would let a caller cut the network with parts still missing.
  await expect.poll(() => page.locator('[data-dl-title]').innerText(), { timeout: 20_000 }).toBe('All on this device — readable offline');
}

/** A member's page with the parts kept, then the app started again at `/play` with no network:
 * the service drops every request and the web view says it is offline. */
async function playOffline(): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, MEMBER);
  await keepAll(page);
  await service.switches({ offline: true });
  // An init script applies to documents loaded after it is added, so the open Downloads tab is
  // untouched and the override starts with the next goto. It stays in force for later loads of
  // this page too.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto(`${appUrl()}/play`);
  return page;
}

describe('offline keeper', () => {
  it('passes 1.5 s after the stage opens, again on coming online, not on becoming visible within 2 min', async () => {
    const page = await b.newPage({ phone: true });
    // the page's timers stand still from the start: the keeper's delay counts from the stage's opening
    await page.clock.install();
    // Paused a second ahead because the clock can only jump forward. From here page time passes
    // only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/offline`);
    // the page's clock moves 50 ms at a time until the tab has drawn
    const downloads = page.locator('[data-screen=DownloadsScreen]');
    // At most 200 steps of 50 ms, so 10 s of page time. Small steps keep the overshoot past the
    // stage's opening low, which the 1200 ms check after it needs.
    for (let i = 0; i < 200 && !(await downloads.count()); i++) await page.clock.runFor(50);
    await page.clock.runFor(1200);
    await queuedTasksRun(page);
    expect(await manifestReads()).toEqual([]);
    // 1200 + 300 ms reaches the 1.5 s delay. With the empty reading at 1200 ms before it, this
    // pins the delay from both sides.
    await page.clock.runFor(300);
    // the orchestra on screen first, then the member's others in the service's order
    await expect.poll(manifestReads, { timeout: 20_000 }).toEqual(['lion-city', 'bukit-youth', 'mei-book']);

    // 30 s is well inside the 2 min window, so the visibility event must leave the count at the
    // three reads of the first pass.
    await page.clock.runFor(30_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await queuedTasksRun(page);
    expect(await manifestReads()).toHaveLength(3);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(manifestReads, { timeout: 20_000 }).toHaveLength(6);
  });

  it('the Downloads tab counts up with every keeping event and ends all on the device', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // The observer goes in before the page's own scripts and watches the whole document, because
    // the title element does not exist yet and short-lived counts could slip past polling. A title
    // is stored only when it differs from the last one, so repeated mutations add nothing.
    await page.addInitScript(() => {
      const w = window as unknown as { __titles: string[] };
      w.__titles = [];
      new MutationObserver(() => {
        const t = document.querySelector('[data-dl-title]')?.textContent;
        if (t && w.__titles.at(-1) !== t) w.__titles.push(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${appUrl()}/t/lion-city/offline`);
    await expect.poll(() => page.locator('[data-dl-title]').innerText(), { timeout: 20_000 }).toBe('All on this device — readable offline');
    const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
    // The final wording takes the place of '3 / 3', so the counting titles stop at 2. Comparing
    // the whole array checks the order and that no step was skipped.
    expect(titles.filter((t) => / \/ 3 on this device$/.test(t))).toEqual(['0 / 3 on this device', '1 / 3 on this device', '2 / 3 on this device']);
    // the kept parts by group; a concert part opens with its list
    await page.locator('[data-dl-group=c-1] > button').click();
    await page.locator('[data-dl-group=c-1] .pz-row', { hasText: 'Spring Festival Overture' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F24}?list=c-1`);
  });

  it('switching keeping off where nothing was ever kept still records it, and the keeper keeps out', async () => {
    const page = await b.newPage({ phone: true });
    await page.clock.install();
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/bukit-youth/offline`);
    await page.locator('[data-screen=DownloadsScreen]').waitFor();
    // The clock has been running since install, so the pause is set 100 ms ahead of the page's own
    // time; a moment already past could not be jumped to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const auto = page.getByRole('switch', { name: 'Sync automatically' });
    expect(await auto.getAttribute('aria-checked')).toBe('true');
    await auto.click();
    await page.locator('[data-dl-yes]').click();
    await expect.poll(() => auto.getAttribute('aria-checked')).toBe('false');
    expect(await page.locator('[data-sync-now]').count()).toBe(0);
    // the keeper's pass reads the manifest and downloads nothing: the choice stands
    await page.clock.runFor(2000);
    // The 2000 ms run covers the keeper's 1.5 s delay. toContain is enough, since the member's
    // other orchestras may be read in the same pass.
    await expect.poll(manifestReads, { timeout: 20_000 }).toContain('bukit-youth');
    // the device's record of the orchestra after that pass
    const meta = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Opening without a version number takes the existing database at its current version,
          // so this reading triggers no upgrade.
          const open = indexedDB.open('partwell-offline');
          open.onsuccess = () => {
            const get = open.result.transaction('meta').objectStore('meta').get('bukit-youth');
            get.onsuccess = () => resolve(get.result);
          };
        }),
    );
    // A missing record would come back as undefined and fail the match, so this also proves that
    // one was written although no part was kept.
    expect(meta).toMatchObject({ userId: MEMBER.uid, optedIn: false, optedOut: true });
  });
});

describe('offline screen', () => {
  it('with the network gone and the app started again, groups the kept parts, opens one with no request and turns into the next piece', async () => {
    // Made before the parts are kept, so that the sync in playOffline finds this list along with
    // the concert's.
    await ownList('Tour', ['ab000000-0000-4000-8000-000000000004', 'ab000000-0000-4000-8000-000000000002']);
    const page = await playOffline();
    await page.locator('[data-offline-group]').first().waitFor();
    const groups = await page.locator('[data-offline-group]').evaluateAll((els) =>
      els.map((g) => `${g.querySelector('h2 span')!.textContent}: ${[...g.querySelectorAll('.pz-home-title')].map((t) => t.textContent).join(', ')}`),
    );
    // Moonlit Lake is in both lists and must be drawn under each; Tour keeps the order its pieces
    // were added in.
    expect(groups).toEqual(['Spring Gala: Spring Festival Overture, Moonlit Lake', 'Tour: Short Call, Moonlit Lake']);
    // Requests made while the parts were being kept must not count, so the log is emptied just
    // before the part opens.
    await service.clearRequests();
    // The group matters as well as the part: opened from s-100, which is Tour, F1 is followed by
    // F8, and the next address carries list=s-100.
    await page.locator(`[data-offline-group="s-100"] [data-play-part="${F1}"]`).click();
    await page.locator('[data-viewer]').waitFor();
    await page.waitForFunction(() => !!document.querySelector('[data-viewer] canvas[data-shown]'));
    const asked = (await service.requests()).filter((r) => r.path.includes(F1));
    expect(asked).toEqual([]);
    // past the last page of the one-page part: the next piece of the list, inside /play
    const next = `/play?u=${encodeURIComponent(`/t/lion-city/view/${F8}`)}&list=s-100`;
    // Up to three presses, with the address read before each one, so that pressing stops once the
    // next piece is open and does not run past it.
    for (let i = 0; i < 3 && (await pathOf(page)) !== next; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => pathOf(page)).toBe(next);
    // the neighbour was read from the decoded link: it opens at its first page
    await page.waitForFunction(() => !!document.querySelector('[data-viewer] canvas[data-shown]'));
  });

  it('keeps what the Downloads tab promises: a kept part with playback plays offline with the built-in sound, one without offers no Listen', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await keepAll(page);
    expect(await page.locator('[data-screen=DownloadsScreen]').innerText()).toContain('Listen already works offline with the built-in sound.');
    await service.switches({ offline: true });
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.goto(`${appUrl()}/play`);
    // Opens a kept part from the concert's group and waits for a drawn page. The practice control
    // only has to be attached, not visible, because it may already be hidden with the bars.
    const open = async (fileId: string) => {
      await page.locator(`[data-offline-group="c-1"] [data-play-part="${fileId}"]`).click();
      await page.waitForFunction(() => !!document.querySelector('[data-viewer] canvas[data-shown]'));
      await page.locator('[data-viewer] [data-practice]').waitFor({ state: 'attached' });
    };
    await open(F24);
    const panel = page.locator('[data-tool-panel="play"]');
    // the bars hide on their own a moment after the part opens: press again until Listen is there
    for (let i = 0; i < 3 && !(await panel.count()); i++) {
      await page.locator('[data-viewer] [data-play-button]').click();
      // A timeout is swallowed so the loop can press again; the wait for the start action after
      // the loop fails the test if the panel never came.
      await panel.waitFor({ timeout: 5000 }).catch(() => undefined);
    }
    await panel.locator('[data-tool-action="start"]').waitFor({ timeout: 10_000 });
    expect(await panel.locator('[data-listen-status]').count()).toBe(0);
    await page.goto(`${appUrl()}/play`);
    await open(F8);
    // open has already waited for the practice control, so a count of zero means that Listen is
    // not offered, not that the viewer is still being built.
    expect(await page.locator('[data-viewer] [data-play-button]').count()).toBe(0);
  });

  it('a home row with the playable badge opens a viewer that offers Listen', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city`);
    const row = page.locator('[data-home-row="ab000000-0000-4000-8000-000000000001"]');
    await row.locator('.pz-play-mark').waitFor();
    await row.click();
    await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/t/lion-city/view/${F24}`));
    // the tools group starts open at 1024 px
    await page.waitForFunction(() => !!document.querySelector('[data-viewer] canvas[data-shown]'));
    // the bars come back on a tap in the middle
    const tools = page.locator('[data-tool="metronome"]');
    for (let i = 0; i < 3 && !(await tools.count()); i++) {
      // 512 and 683 are half of 1024 and 1366, the centre of this viewport. The count in the
      // loop's condition stops the clicking once the tools are there.
      await page.mouse.click(512, 683);
      await tools.waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
    }
    await tools.waitFor({ state: 'attached', timeout: 1000 });
    expect(await page.locator('[data-tool="play"]').count()).toBe(1);
  });

  it('makes and fills an own list on the device, sent by the next sync once online', async () => {
    const page = await playOffline();
    await page.locator('[data-offline-new="lion-city"]').click();
    await page.locator('.pz-new-list input').fill('Bus');
    await page.locator('.pz-new-list button[type=submit]').click();
    const editor = page.locator('[data-setlist-editor]');
    await editor.waitFor();
    expect(await editor.locator('[role=alert]').innerText()).toBe("Offline: changes are kept on this device and sync when you're back online.");
    await editor.locator('[data-editor-tab-all]').click();
    await editor.locator(`[data-pool]`).first().click();
    await editor.locator('[data-editor-done]').click();
    // The list was made without the service, so its group is found by the local- prefix of its id.
    // One title shows that the picked piece went in.
    await expect.poll(() => page.locator('[data-offline-group^="local-"] .pz-home-title').count()).toBe(1);
    // back online the keeper's sync sends the list first
    await service.switches({ offline: false });
    await service.clearRequests();
    // playOffline's init script still runs on this load, so onLine goes on reading false; the sync
    // is started by hand and gets through because the service answers again.
    await page.goto(`${appUrl()}/t/lion-city/offline`);
    await page.locator('[data-sync-now]').click();
    // The order is part of the check: an add needs a list to go to, so create has to reach the
    // service before it.
    await expect
      .poll(async () => (await service.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/setlists')).map((r) => (r.body as { kind: string }).kind), { timeout: 20_000 })
      .toEqual(['create', 'add']);
  });

  it('hands over to the live app when online without a fresh stamp; a fresh one keeps it', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // With no at parameter and the device online, /play gives way to the live address held,
    // encoded, in u.
    await page.goto(`${appUrl()}/play?u=${encodeURIComponent(`/t/lion-city/view/${F8}`)}`);
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F8}`);
    // A stamp 30 s old still counts as fresh, so this load stays on the offline screen although
    // the network is there.
    await page.goto(`${appUrl()}/play?at=${Date.now() - 30_000}`);
    await page.locator('[data-screen=OfflineScreen]').waitFor();
    expect(await pathOf(page)).toMatch(/^\/play\?at=/);
  });
});

describe('notifications and received parts', () => {
  it('links each row by its type, marks them read once, and a received part accepted opens its piece', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/notifications`);
    await page.locator('[data-notification]').first().waitFor();
    // Each row becomes its type and its link's address in one string, in drawn order, so a single
    // comparison covers order, type and target.
    const links = await page.locator('[data-notification]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-notification')} ${e.querySelector('a')!.getAttribute('href')}`));
    const P1 = '/t/lion-city/p/ab000000-0000-4000-8000-000000000001';
    // One type can lead to different places: the first part.shared goes to the received list, the
    // second straight to the view of F24. The row something.new links back to the notifications
    // page itself.
    expect(links).toEqual([
      `score.new ${P1}`,
      `score.updated ${P1}`,
      `piece.note ${P1}`,
      'rehearsal.new /t/lion-city',
      'rehearsal.reminder /t/lion-city',
      `marks.shared ${P1}`,
      `conversion.ready /t/lion-city/view/${F24}?n=jianpu`,
      `conversion.review ${P1}`,
      `conversion.failed ${P1}`,
      'conversion.waiting /t/lion-city/admin/convert',
      'announcement /t/lion-city/lists',
      'announcement /t/lion-city/notifications',
      'join.requested /t/lion-city/admin/members',
      'join.approved /t/lion-city',
      'part.shared /t/lion-city/received',
      `part.shared /t/lion-city/view/${F24}`,
      'invite.accepted /t/lion-city/admin/members',
      'something.new /t/lion-city/notifications',
    ]);
    expect(await page.locator('[data-notification="piece.note"]').innerText()).toContain("Conductor's note on “Spring Festival Overture”: bar 12: together; bar 40: softer");
    expect(await page.locator('[data-notification="rehearsal.reminder"]').innerText()).toContain(' · —');
    await expect.poll(async () => (await service.requests()).filter((r) => r.method === 'POST' && (r.body as { op?: string })?.op === 'markRead').length).toBe(1);

    // first() picks the share that links to the received list; the other part.shared row would
    // open the viewer.
    await page.locator('[data-notification="part.shared"] a').first().click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/received');
    const row = page.locator('[data-received-row="sh-2"]');
    await row.waitFor();
    expect(await row.innerText()).toContain('From Ong Hui · ');
    // Declining comes first because it leaves the page open with the other row, while accepting
    // sh-1 moves on to its piece.
    await row.locator('[data-received-decline]').click();
    await row.waitFor({ state: 'detached' });
    await page.locator('[data-received-row="sh-1"] [data-received-accept]').click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/p/ab000000-0000-4000-8000-000000000002');
  });

  it('Accept is filled and Decline outlined; a share gone meanwhile says so and leaves', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/received`);
    const row = page.locator('[data-received-row="sh-2"]');
    await row.waitFor();
    // Reads the computed style, not class names. A background of rgba(0, 0, 0, 0) is fully
    // transparent and counts as not filled; the outline may be a box shadow or a top border. A
    // transparent button with a 1px border gives filled false, outlined true.
    const look = (sel: string) =>
      row.locator(sel).evaluate((el) => {
        const cs = getComputedStyle(el);
        return { filled: cs.backgroundColor !== 'rgba(0, 0, 0, 0)', outlined: cs.boxShadow !== 'none' || parseFloat(cs.borderTopWidth) > 0 };
      });
    // toMatchObject leaves outlined open for Accept, since a filled button may have a shadow or
    // border too; Decline must match both values.
    expect(await look('[data-received-accept]')).toMatchObject({ filled: true });
    expect(await look('[data-received-decline]')).toEqual({ filled: false, outlined: true });
    // The 404 is set up after the row is drawn, which plays a share that went away while the page
    // was open. It must lead to the notice and not to an error alert.
    await service.switches({ forced: [{ pattern: '/api/me/shares/sh-2$', method: 'POST', status: 404, json: { error: 'not_found' } }] });
    await row.locator('[data-received-decline]').click();
    await row.waitFor({ state: 'detached' });
    expect(await page.locator('[data-received-gone]').innerText()).toContain('no longer waiting');
    expect(await page.locator('[data-received] [role=alert]').count()).toBe(0);
  });

  it('the welcome card greets also where its seen flag cannot be written', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => {
      // The original method is kept so that other keys are still written through it. The
      // replacement is a plain function, not an arrow, because setItem has to be called on the
      // storage object it was reached through.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k.includes('welcome')) throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    // Two visits, since the flag from the first cannot be stored: the card has to greet again, and
    // the failed write must not keep it from being drawn.
    for (let visit = 0; visit < 2; visit++) {
      await page.goto(`${appUrl()}/t/lion-city`);
      await page.locator('[data-welcome]').waitFor();
    }
  });

  it('both locales draw the notifications in their own words', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale: 'zh-SG' });
    await page.goto(`${appUrl()}/t/lion-city/notifications`);
    await page.locator('[data-notification]').first().waitFor();
    // The frame of the sentence and the piece's title are in Chinese, but the note's own words,
    // together and softer, stay as they were entered.
    expect(await page.locator('[data-notification="piece.note"]').innerText()).toContain('指挥提示《春节序曲》：第 12 小节 together；第 40 小节 softer');
    await page.screenshot({ path: '/tmp/shots/panels/notifications-zh.png' });
  });
});

describe('library', () => {
  // The search finds titles in either language whatever the locale, while the result is shown in
  // the locale's own: 春节 typed in en-SG gives Spring Festival Overture.
  it.each([
    ['en-SG', '春节', 'Spring Festival Overture'],
    ['en-SG', 'overture', 'Spring Festival Overture'],
    ['zh-SG', 'Overture', '春节序曲'],
    ['zh-SG', '赛马', '赛马'],
  ])('%s: a search for %s finds %s', async (locale, q, title) => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale });
    await page.goto(`${appUrl()}/t/lion-city/library`);
    await page.locator('[data-library-work]').first().waitFor();
    await page.locator('[data-library-search]').fill(q);
    // The titles are polled until exactly the expected one is left. The click after it relies on
    // that, as Playwright refuses to click a locator that matches several elements.
    await expect.poll(() => page.locator('[data-library-work] .pz-home-title').allInnerTexts()).toEqual([title]);
    await page.locator('[data-library-work]').click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/t\/lion-city\/p\/ab000000-/);
  });

  it('groups the parts by section and instrument; a part chip opens its file at the first page', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/library?view=sections`);
    const bowed = page.locator('[data-section=sec-bowed]');
    await bowed.waitFor();
    await bowed.locator('summary').click();
    await bowed.locator('.pz-chip', { hasText: 'Erhu 1' }).first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/t\/lion-city\/view\//);
    // The chip leaves its wish for the first page in sessionStorage, and the entry is still there
    // once the viewer's address is reached. A missing one parses to null and fails the match.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('pz.openAt') ?? 'null'))).toMatchObject({ f: '*', at: 'first' });
  });
});

describe('guided tour', () => {
  it('starts at step 4 from go=practice, takes go out of the address and remembers where it started', async () => {
    const page = await demoGuestAt(() => b.newPage({ phone: true }), '?go=practice');
    const card = page.locator('[data-demo-tour]');
    await card.waitFor();
    // data-tour-step counts from 0, so step 4 is '3' here. The pill counts from 1: after one Next
    // the attribute is '4' and the pill says 5/7.
    expect(await card.getAttribute('data-tour-step')).toBe('3');
    // pathOf includes the query, as the checks with ?list= show, so this exact match proves that
    // go has been removed.
    expect(await pathOf(page)).toBe(`/t/demo/view/${F8}`);
    expect(await page.evaluate(() => [sessionStorage.getItem('pz.tour'), sessionStorage.getItem('pz.tour.home')])).toEqual(['3', `/t/demo/view/${F8}`]);
    await page.locator('[data-tour-next]').click();
    await expect.poll(() => card.getAttribute('data-tour-step')).toBe('4');
    await page.locator('[data-tour-hide-card]').click();
    expect(await page.locator('[data-tour-pill]').innerText()).toBe('Tour 5/7');
  });
});

describe('library drawer', () => {
  it('adds the piece being read to an own list at once; a refused add says it did not save', async () => {
    const page = await b.newPage({ phone: true });
    await fetch(`${serviceUrl()}/api/t/lion-city/setlists`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-member', 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'create', name: 'Sunday', clientId: 'x' }),
    });
    await mountEntry(page, 'e2e/entries/panels-drawer.tsx');
    const add = page.locator('[data-drawer-add-here]');
    // With times at 1 only the first add fails with a 500; the second click gets the service's
    // normal answer.
    await service.switches({ forced: [{ pattern: '/setlists$', method: 'POST', status: 500, json: { ok: false, error: 'failed' }, times: 1 }] });
    await add.click();
    await page.locator('[data-drawer-failed]').waitFor();
    expect(await page.locator('[data-drawer-failed]').innerText()).toBe("That didn't save. Please try again.");
    await add.click();
    await page.locator('[data-drawer-failed]').waitFor({ state: 'detached' });
    // The service's own store is read, not the drawer: a single id in the list shows that the
    // refused add left nothing behind and the retry added the piece once.
    await expect.poll(async () => ((await service.stores())['setlists:lion-city:11111111-1111-4111-8111-111111111111'] as { lists: { packageIds: string[] }[] }).lists[0].packageIds).toEqual([
      'ab000000-0000-4000-8000-000000000001',
    ]);
  });
});
