/*
 * Drives the app in a browser through the viewer stage and the panel that lies over it or beside
 * it. Outcomes are read from four places: the address, data attributes on screen, stored
 * preferences and the service's request log. Each test opens its own page and writes the
 * preferences before the first load, so the app starts signed in. Service state is shared between
 * tests, so forced answers are set before the page that should meet them. Waits come before plain
 * reads, because the panel slides and replies arrive in their own time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, getPref, service, setPrefs, useBrowser } from './harness';
import { ADMIN, bareHome, noKeeping, viewQueries, drawn, F24, go, lastViewPref, MEMBER, pathOf, PIECE, recordedAnims, recordPanel, sheetSettled } from './stage-helpers';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});

const viewer = '[data-viewer]';



describe('tenant stage', () => {
  it('shows the route’s part, remembers it, and keeps it under the panel on the orchestra path', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/view/${F24}?list=mine&tool=play`);
    await drawn(page);
    // The one-entry list checks two things: the full query reached the service, and the view was
    // asked for just once. `viewQueries` has already dropped `locale`.
    expect(await viewQueries(F24)).toEqual(['list=mine&tool=play']);
    expect(await page.locator('[data-panel-sheet]').count()).toBe(0);
    await expect.poll(() => getPref(page, 'lastOrchestra')).toBe('lion-city');
    // `tool` is not remembered: the page opened with `list=mine&tool=play`, and the stored query
    // is `list=mine`. Polled, because the page writes the preference in its own time.
    await expect.poll(() => getPref(page, 'lastView')).toBe(lastViewPref('lion-city', F24, 'list=mine'));

    // Without this the first load's request would still be in the log, and the list checked below
    // would hold two entries.
    await service.clearRequests();
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.waitForSelector('[data-panel-sheet] [data-screen=MyScoresScreen]');
    await drawn(page);
    // The address now names no file, so both the file and this query can come only from the
    // remembered view.
    expect(await viewQueries(F24)).toEqual(['list=mine']);
    expect(await page.locator('[data-panel-close]').innerText()).toBe('Done');
  });

  it('without a remembered part shows the empty backdrop line beside the panel on a wide screen', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 768 } });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.waitForSelector('[data-panel-sheet]');
    expect(await page.locator('[data-stage-empty]').innerText()).toBe('Pick a piece in the panel to start reading.');
    expect(await page.locator(viewer).count()).toBe(0);
    // no part to return to: no close control and no dim
    expect(await page.locator('[data-panel-close]').count()).toBe(0);
    expect(await page.locator('[data-panel-dim]').count()).toBe(0);
  });

  it('on a tablet the viewer’s notice centres in the part of the window the open panel leaves', async () => {
    // the part's link held: the viewer stays on its loading notice under the open panel
    await service.switches({ forced: [{ pattern: `/files/${F24}$`, method: 'GET', hold: true }] });
    const page = await b.newPage({ viewport: { width: 1024, height: 768 } });
    // The remembered view gives the stage a part to load; without one it would show the empty
    // backdrop line and no loading notice.
    await setPrefs(page, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await page.goto(`${appUrl()}/t/lion-city`);
    // Both boxes are measured once, so the slide has to be over; a box read midway would give a
    // panel edge that is still moving.
    await sheetSettled(page);
    const notice = page.getByText('Opening score…');
    await notice.waitFor();
    const panel = (await page.locator('[data-panel-sheet]').boundingBox())!;
    const box = (await notice.evaluate((el) => {
      // the text itself, not its full-width layer
      const r = document.createRange();
      r.selectNodeContents(el);
      const b = r.getBoundingClientRect();
      return { x: b.x, width: b.width };
    }))!;
    // The panel's right edge plus half of what is left of the 1024 px window. A panel at x = 0 and
    // 400 px wide would give 400 + 624 / 2 = 712.
    const middle = panel.x + panel.width + (1024 - panel.x - panel.width) / 2;
    expect(Math.abs(box.x + box.width / 2 - middle)).toBeLessThan(4);
    // The hold rule is removed before the release, so it is no longer in force when the waiting
    // request is let go.
    await service.switches({ forced: [] });
    await service.release();
  });

  it('a home record answering 404 forgets the orchestra and lands on /orchestras', async () => {
    const page = await b.newPage({ phone: true });
    // The remembered orchestra is the one that fails, so the null checked at the end shows that it
    // was cleared and not just never set.
    await setPrefs(page, { ...MEMBER, lastOrchestra: 'nowhere' });
    await page.goto(`${appUrl()}/t/nowhere/notifications`);
    await expect.poll(() => pathOf(page)).toBe('/orchestras');
    await expect.poll(() => getPref(page, 'lastOrchestra')).toBeNull();
  });
});

describe('panel layers', () => {
  it('a push slides in, back returns by history with a pop, and the back label is the parent tab', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await page.goto(`${appUrl()}/t/lion-city`);
    await sheetSettled(page);
    // Started only after the sheet has settled, so the opening animation stays out of the list and
    // the exact comparisons below hold.
    await recordPanel(page);
    await go(page, `/t/lion-city/p/${PIECE}`);
    await page.waitForSelector(`[data-layer-key="piece:${PIECE}"][data-layer-top] [data-screen=PieceScreen]`);
    expect(await recordedAnims(page)).toEqual(['home push-out', `piece:${PIECE} push-in`]);
    const back = page.locator('[data-layer-top] [data-panel-back]');
    expect(await back.innerText()).toBe('My scores');
    // The layer that slid out is removed after its animation. Waiting for a single layer makes the
    // way back start from a finished push.
    await page.waitForFunction(() => document.querySelectorAll('[data-layer-key]').length === 1);
    const depth = await page.evaluate(() => history.length);
    await back.click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    // The first two entries are the push checked above; the slice leaves just what the way back
    // added.
    expect((await recordedAnims(page)).slice(2)).toEqual(['home pop-in', `piece:${PIECE} pop-out`]);
    // went back in history, not forward to a new entry
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // Going forward works only if the piece's entry still lies ahead in the history, which a newly
    // pushed home entry would have cut off.
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/p/${PIECE}`);
  });

  // The history holds the viewer right before the piece, yet back must lead to the panel's parent
  // level. The home path was not visited before on this page.
  it('a piece opened from the viewer backs out to My scores as a pop; from notifications back to them', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/view/${F24}`);
    await drawn(page);
    await go(page, `/t/lion-city/p/${PIECE}`);
    await sheetSettled(page);
    await recordPanel(page);
    // A locator is resolved anew at each use, so this one also finds the back button of the layer
    // that is on top later in the test.
    const back = page.locator('[data-layer-top] [data-panel-back]');
    expect(await back.innerText()).toBe('My scores');
    await back.click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    expect(await recordedAnims(page)).toEqual(['home pop-in', `piece:${PIECE} pop-out`]);

    await page.locator('[data-foot-tab=notify]').click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/notifications');
    expect(await page.locator('[data-foot-tab=notify]').getAttribute('aria-current')).toBe('page');
    // a root level has no back button
    await page.waitForSelector('[data-layer-top] [data-screen=NotificationList]');
    expect(await page.locator('[data-layer-top] [data-panel-back]').count()).toBe(0);
    await go(page, `/t/lion-city/p/${PIECE}`);
    await page.waitForSelector(`[data-layer-key="piece:${PIECE}"][data-layer-top]`);
    // Same piece, same address as before, but the label now follows the level it was opened from.
    expect(await back.innerText()).toBe('Notifications');
    await back.click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/notifications');
  });

  it('a member without capabilities opening the admin level is sent to the orchestra', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/admin`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await page.waitForSelector('[data-screen=MyScoresScreen]');
    // The whole list in page order, so an `admin` tab showing up for this member would fail the
    // comparison.
    expect(await page.locator('[data-foot-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-foot-tab')))).toEqual([
      'scores',
      'notify',
      'upload',
      'me',
    ]);
  });

  it('an admin keeps the admin level, with the Manage tab lit on a child level', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.goto(`${appUrl()}/t/lion-city/admin/announce`);
    await page.waitForSelector('[data-layer-top] [data-announce]');
    expect(await page.locator('[data-foot-tab=admin]').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('[data-layer-top] [data-panel-back]').innerText()).toBe('Manage');
    expect(await page.locator('[data-layer-top] .pz-nav-large').innerText()).toBe('Send a notice');
    // Read last, after the level has been drawn: the redirect that a member without capabilities
    // gets did not happen here.
    expect(await pathOf(page)).toBe('/t/lion-city/admin/announce');
  });

  it('a badge of 120 unread reads 99+, and the orchestra name is drawn as text', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // If the name were parsed as markup, the image would fail to load and its `onerror` would set
    // `__hacked`. Drawn as text, the tag stays visible as typed.
    const name = '<img src=x onerror="window.__hacked=1">Lion';
    await service.switches({
      forced: [
        {
          pattern: '^/api/t/lion-city/home$',
          status: 200,
          json: { orchestra: { id: 'o', name, kind: 'orchestra', capabilities: [] }, unread: 120 },
        },
      ],
    });
    await page.goto(`${appUrl()}/t/lion-city`);
    // The badge depends on the forced home reply, so once it shows, the name read below comes from
    // that reply too.
    await expect.poll(() => page.locator('[data-foot-tab=notify] [data-badge]').innerText()).toBe('99+');
    expect(await page.locator('[data-orch-switch]').innerText()).toBe(name);
    expect(await page.locator('[data-orch-switch]').getAttribute('aria-label')).toBe(`${name} (switch orchestra)`);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  it('the orchestra switcher lists the orchestras and opens another one', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.locator('[data-orch-switch]').click();
    await page.getByRole('button', { name: '✓ Lion City Chinese Orchestra' }).waitFor();
    await page.getByRole('button', { name: '武吉青年华乐团' }).click();
    await expect.poll(() => pathOf(page)).toBe('/t/bukit-youth');
    // The address changes first; the name in the header is polled because it may follow later.
    await expect.poll(() => page.locator('[data-orch-switch]').innerText()).toBe('武吉青年华乐团');
  });
});

describe('screen prefetch', () => {
  // A user no other page of this file signs in as, so only this page's requests count.
  const SECOND = { session: 'tok-second', uid: '33333333-3333-4333-8333-333333333333', locale: 'en-SG' };
  // The service logs the requests of all pages together; the bearer token singles out this user's.
  const mine = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.headers.authorization === 'Bearer tok-second');
  const asked = async (path: string) => (await mine()).filter((r) => r.path === path);

  it('asks me, home, library, set lists and notifications 4 s after entry, and not again within 15 min', async () => {
    // no keeping on this home: a finished download would prefetch at once
    await service.switches({ forced: [bareHome('lion-city'), noKeeping] });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, SECOND);
    // Every request path the page's code hands to fetch, in order, seen before the app's own wrapper.
    await page.addInitScript(() => {
      const w = window as unknown as { __fetched: string[] };
      w.__fetched = [];
      // `fetch` needs the window as its receiver, so it is bound before being called through a
      // plain variable.
      const base = window.fetch.bind(window);
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        // Relative addresses are resolved against the page and cut to the path, so queries do not
        // matter to the comparisons. The list lives on the window: in-app links keep it, a full
        // load starts it afresh.
        w.__fetched.push(new URL(input instanceof Request ? input.url : String(input), location.href).pathname);
        return base(input, init);
      };
    });
    const fetched = () => page.evaluate(() => (window as unknown as { __fetched: string[] }).__fetched);
    // The page's timers run on a fake clock that runs on its own until the end jumps it forward.
    await page.clock.install();
    const entered = Date.now();
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.waitForSelector('[data-panel-sheet]');
    // Notifications are the last of the five requests, so their arrival means the whole run is in
    // the log. The 8 s limit leaves room for the 4 s delay.
    await expect.poll(() => asked('/api/t/lion-city/notifications'), { timeout: 8000 }).toHaveLength(1);
    const log = await mine();
    const lib = log.find((r) => r.path === '/api/t/lion-city/library')!;
    expect(lib.at - entered).toBeGreaterThan(4000);
    const order = log.filter((r) => r.at >= lib.at - 1000).map((r) => r.path);
    // Entering the orchestra may itself ask for some of these paths. Cutting at the last `/api/me`
    // before comparing leaves the prefetch run alone.
    const tail = order.slice(order.lastIndexOf('/api/me'));
    expect(tail).toEqual(['/api/me', '/api/t/lion-city/home', '/api/t/lion-city/library', '/api/t/lion-city/setlists', '/api/t/lion-city/notifications']);
    // Shows that the recorder sees prefetch requests at all; otherwise the count of `/api/me` at
    // the end would prove nothing.
    expect(await fetched()).toContain('/api/t/lion-city/library');

    // leaving the orchestra and coming back within the run prefetches nothing more
    await go(page, '/orchestras');
    await expect.poll(() => pathOf(page)).toBe('/orchestras');
    // Taken before the click, so the home request awaited next must belong to the return and not
    // to the first visit.
    const back = Date.now();
    await go(page, '/t/lion-city');
    await expect.poll(async () => (await asked('/api/t/lion-city/home')).some((r) => r.at > back)).toBe(true);
    // Past the new stage's 4 s prefetch delay. A prefetch asks /api/me in the timer's own turn
    // (the rest follow its reply); the offline keeper's pass asks it once too (1.5 s after the
    // stage opens), so one /api/me among the paths asked meanwhile means no prefetch started.
    const before = (await fetched()).length;
    // 4500 ms on the page's clock passes the 4 s delay without waiting for it in real time.
    await page.clock.runFor(4500);
    expect((await fetched()).slice(before).filter((p) => p === '/api/me')).toHaveLength(1);
    expect(await asked('/api/t/lion-city/library')).toHaveLength(1);
  });
});
