// Every screen's visible text reads against what lies behind it, in light and dark, on a phone:
// WCAG's 4.5:1 for body text, 3:1 for large text. Disabled controls and hidden decoration aside.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { ADMIN, MEMBER, PIECE } from './stage-helpers';

const b = useBrowser();

beforeAll(async () => {
  await service.reset();
});
afterEach(async () => {
  // Splicing empties the shared array while handing over its contexts, so a closed context is not
  // met again after the next test.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * The colours are the blended ones that were compared, not the declared ones; the text is cut to
 * 40 characters and the ratio rounded to two decimals.
 */
type Low = { text: string; ratio: number; need: number; fg: string; bg: string };

/** The visible text runs whose colour, blended over the backgrounds behind them, reads below the bar. */
function lowContrast(page: Page): Promise<Low[]> {
  // The helpers are defined inside this function because it is serialised and run in the page,
  // where nothing from the module is in scope.
  return page.evaluate(() => {
    type C = [number, number, number, number];
    // Gives channels from 0 to 255 and alpha from 0 to 1. "rgb(10, 20, 30)" becomes [10, 20, 30,
    // 1], and "color(srgb 0.5 0 0 / 0.4)" becomes [127.5, 0, 0, 0.4]. Fewer than three numbers
    // counts as fully transparent.
    const parse = (c: string): C => {
      // color-mix() computes to color(srgb r g b / a), its channels 0…1
      const v = (c.replace(/^color\(srgb/, '').match(/[\d.]+/g) ?? []).map(Number).map((x, i) => (c.startsWith('color(') && i < 3 ? x * 255 : x));
      return c === 'transparent' || v.length < 3 ? [0, 0, 0, 0] : [v[0], v[1], v[2], v.length > 3 ? v[3] : 1];
    };
    // The result is marked opaque, so the lower colour must already be opaque: white at alpha 0.5
    // over black gives 127.5 in each channel.
    const over = (top: C, under: C): C => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    // WCAG relative luminance: each channel is made linear before weighting, so black gives 0 and
    // white 1.
    const lum = ([r, g, b]: C) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    /** The background behind an element: its own and its ancestors' down to the first opaque one, each with its opacity. */
    const behind = (el: Element): C => {
      const layers: C[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        const c = parse(s.backgroundColor);
        // Alpha and the element's own opacity multiply: a background at 0.5 on an element at 0.8
        // is laid on at 0.4.
        if (c[3] > 0) layers.push([c[0], c[1], c[2], c[3] * Number(s.opacity)]);
        // Nothing further up can show through a fully opaque layer, so the climb ends here.
        if (c[3] === 1 && Number(s.opacity) === 1) break;
      }
      const root = parse(getComputedStyle(document.documentElement).backgroundColor);
      // The base must be opaque for the blending to hold. Without an opaque root background, black
      // or white stands in according to the colour scheme.
      let bg: C = root[3] === 1 ? root : matchMedia('(prefers-color-scheme: dark)').matches ? [0, 0, 0, 1] : [255, 255, 255, 1];
      // Layers were gathered from the element outwards, so they are reversed to be painted from
      // the back forwards.
      for (const l of layers.reverse()) bg = over(l, bg);
      return bg;
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      // Opacity compounds down the tree: text at 0.8 inside a parent at 0.5 shows at 0.4.
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const out: Low[] = [];
    const seen = new Set<Element>();
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      // An element is judged once, since its text nodes share one colour. It is marked as seen
      // only after the visibility checks, so a later text node still gets its turn when an earlier
      // one was off screen.
      if (!el || !text || seen.has(el)) continue;
      if (el.closest('[aria-hidden="true"], :disabled, [aria-disabled="true"], script, style, svg')) continue;
      const range = document.createRange();
      // A range measures the text itself; the element's box could be far wider and put the sampled
      // centre on empty space.
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // Text outside the viewport is left out here and gets its turn once the page is scrolled to
      // it.
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      // only text that is on top where it is drawn (not under a sheet, a veil or a clip)
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      // Clamping keeps the point inside the viewport, because elementFromPoint returns null
      // outside it.
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // An ancestor also counts as a hit, as the centre of wrapped text can fall where the inline
      // element itself has no box. An unrelated element means the text is covered.
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      seen.add(el);
      const s = getComputedStyle(el);
      const bg = behind(el);
      const ink = parse(s.color);
      const fg = over([ink[0], ink[1], ink[2], ink[3] * opacityOf(el)], bg);
      const [a, c] = [lum(fg), lum(bg)];
      // The lighter colour goes on top whichever it is, so the ratio is at least 1; black on white
      // gives 1.05 / 0.05 = 21.
      const ratio = (Math.max(a, c) + 0.05) / (Math.min(a, c) + 0.05);
      const px = parseFloat(s.fontSize);
      // These are WCAG's 18 pt, and 14 pt bold, in CSS pixels. Text of 20 px needs 3 at weight 700
      // but 4.5 at weight 400.
      const large = px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      const round = (v: C) => `rgb(${v.slice(0, 3).map(Math.round).join(',')})`;
      // The unrounded ratio is compared, so 4.496 fails against 4.5 even though it is reported as
      // 4.5.
      if (ratio < need) out.push({ text: text.slice(0, 40), ratio: Math.round(ratio * 100) / 100, need, fg: round(fg), bg: round(bg) });
    }
    return out;
  });
}

/** Waits until the screen has its content: no read still opening, no animation still running its course. */
async function settled(page: Page, ready: string): Promise<void> {
  await page.locator(ready).first().waitFor();
  await page.waitForFunction(() => {
    const opening = [...document.querySelectorAll('.pz-screen-status')].some((e) => !e.classList.contains('pz-screen-ended'));
    // Endless animations such as spinners have an infinite end time and are ignored; otherwise the
    // wait could not finish while one runs.
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    return !opening && !moving;
  });
}

/** Scrolls the scroller under the middle of the screen on by most of its height; false at its end. */
function pageDown(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    let el: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // Climbs to the nearest element that both overflows and may scroll; the extra pixel discounts
    // rounding between the two heights. If none is found, the document's own scroller is used.
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    const box = el ?? document.scrollingElement;
    if (!box) return false;
    const before = box.scrollTop;
    // A step of 0.8 leaves a fifth of the view overlapping, so text cut at one edge shows whole
    // next time: a 700 px box moves by 560. The browser clamps the position, so at the end it
    // stays put and the function returns false.
    box.scrollTop = before + box.clientHeight * 0.8;
    // Two frames let the scrolled content be laid out and drawn before it is measured.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return box.scrollTop > before;
  });
}

const T = '/t/lion-city';
/**
 * Narrows a ready selector to content inside the layer marked as top, so a match elsewhere in the
 * page does not satisfy the wait.
 */
const TOP = '[data-layer-top]';
/** A screen: its name, path, who opens it, what shows it drawn, and what is done on it first. */
type Screen = [string, string, Record<string, string> | null, string, ((page: Page) => Promise<void>)?];
/**
 * A ready selector describes the screen after its optional step: the library appears twice, once
 * as it opens and once with a piece's details clicked open. Null preferences leave the visitor
 * signed out.
 */
const SCREENS: Screen[] = [
  ['home', T, MEMBER, '[data-home-row]'],
  ['library', `${T}/library`, MEMBER, '[data-library-search]'],
  ['notifications', `${T}/notifications`, MEMBER, '[data-panel-sheet] li, .pz-empty'],
  ['piece', `${T}/p/${PIECE}`, MEMBER, '[data-panel-sheet] h1, [data-panel-sheet] h2'],
  ['Me', `${T}/me`, MEMBER, '.pz-group-card'],
  ['sign-in', '/signin', null, '.pz-signin-actions'],
  ['admin menu', `${T}/admin`, ADMIN, '[data-menu-entry]'],
  ['set lists', `${T}/lists`, MEMBER, '[data-screen=SetlistsScreen]'],
  ['a concert list', `${T}/lists?l=c-gala`, MEMBER, '[data-list-item]'],
  ['downloads', `${T}/offline`, MEMBER, '[data-dl-title]'],
  ['downloads, all kept', `${T}/offline`, MEMBER, '.pz-dl-status[data-done]', (page) => page.locator('[data-sync-now]').click()],
  ['received', `${T}/received`, MEMBER, '[data-received-row]'],
  ['orchestras', '/orchestras', MEMBER, '.pz-serif'],
  ['pending', `${T}/admin/pending?f=checks`, ADMIN, `${TOP} [data-pending-group]`],
  ['concerts', `${T}/admin/concerts`, ADMIN, `${TOP} [data-concerts]`],
  ['rehearsals', `${T}/admin/rehearsals`, ADMIN, `${TOP} [data-rehearsals]`],
  ['recently deleted', `${T}/admin/deleted`, ADMIN, `${TOP} [data-deleted]`],
  ['announce', `${T}/admin/announce`, ADMIN, `${TOP} [data-announce]`],
  ['manage', `${T}/p/${PIECE}/manage`, ADMIN, `${TOP} [data-manage]`],
  ['upload', `${T}/admin/uploads`, ADMIN, `${TOP} .pz-upload`],
  ['account', '/account', MEMBER, '.pz-profile-name'],
  ['a piece not found', `${T}/p/ab000000-0000-4000-8000-000000000999`, MEMBER, '[data-screen-status=gone]'],
  ["a work's details", `${T}/library`, MEMBER, '[data-piece-details] .pz-group', (page) => page.locator('[data-details]').first().click()],
  ["a concert's sheet", `${T}/admin/concerts?e=prog-youth`, ADMIN, '[data-concert-sheet] [data-programme-pieces]'],
  ["a rehearsal's sheet", `${T}/admin/rehearsals?e=reh-next`, ADMIN, '[data-rehearsal-sheet=reh-next] [data-rehearsal-pieces]'],
];

describe('text contrast on a phone', () => {
  it.each(SCREENS.flatMap(([name, path, prefs, ready, first]) => (['light', 'dark'] as const).map((scheme) => ({ name, scheme, path, prefs, ready, first }))))(
    '$name, $scheme: every visible text reads clearly',
    async ({ name, path, prefs, ready, first, scheme }) => {
      const page = await b.newPage({ phone: true, colorScheme: scheme });
      // Preferences go in before navigation so that the app starts out signed in.
      if (prefs) await setPrefs(page, prefs);
      await page.goto(`${appUrl()}${path}`);
      // The step comes before the wait, because for such rows the ready selector matches only what
      // the step brings about.
      await first?.(page);
      await settled(page, ready);
      // Runs of non-word characters become one dash, so "downloads, all kept" in dark is saved as
      // contrast-downloads-all-kept-dark.png.
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/contrast-${name.replace(/\W+/g, '-')}-${scheme}.png` });
      // the screen's whole length, a screenful at a time
      const low = await lowContrast(page);
      // The condition itself does the scrolling and stops at the end; the limit of 8 steps bounds
      // a very long list.
      for (let i = 0; i < 8 && (await pageDown(page)); i++) {
        await settled(page, ready);
        // Overlapping views show some text twice, so a finding whose text is already listed is not
        // added again.
        for (const l of await lowContrast(page)) if (!low.some((k) => k.text === l.text)) low.push(l);
      }
      // Comparing with an empty list, rather than checking a length, puts each failing text and
      // its colours into the test output.
      expect(low).toEqual([]);
    },
  );
});
