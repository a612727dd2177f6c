import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, setPrefs, useFreshBrowser } from './harness';
import { openMenu } from './marksHelpers';
import { ADMIN, drawn, F8, MEMBER, PIECE } from './stage-helpers';
import { CONVERSION_IDS } from '../convert/testing';

// Layers of the member and librarian screens used from the keyboard in the whole app, at a
// phone's and a tablet's size: the focus moves in and stays there both ways round, Escape answers
// as the kit's layers do (a question waits for its answer), and the focus goes back to what
// opened the layer, or, when that went with the menu or sheet it stood in, to what opened that.

const b = useFreshBrowser();

const sizes = { phone: { phone: true }, tablet: { viewport: { width: 1024, height: 1366 }, hasTouch: true } } as const;

/** Whether the focus is inside the newest modal layer. */
const focusInside = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[aria-modal=true]')];
    const top = layers[layers.length - 1];
    return !!top && top.contains(document.activeElement);
  });
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);
/** The viewer's More button. */
const more = (p: Page) => p.locator('[data-more-button], [data-more-pill], [data-corner-more]').first();

/** Presses Enter on `opener` from the keyboard's focus. */
async function press(opener: Locator): Promise<void> {
  await opener.focus();
  await opener.page().keyboard.press('Enter');
}

/** The viewer's More menu, then its settings row from the keyboard. */
async function viewerSettings(page: Page): Promise<void> {
  await drawn(page);
  await openMenu(page);
  await more(page).focus();
  await press(page.locator('[data-viewer-menu] button', { hasText: 'Display & tool settings' }));
  await page.locator('[data-viewer-settings]').waitFor();
}

interface Case {
  layer: string;
  who: Record<string, string>;
  path: string;
  /** Brings the screen to where the opener is. */
  reach?: (p: Page) => Promise<void>;
  opener: (p: Page) => Locator;
  shown: (p: Page) => Locator;
  /** Whether Escape closes it. */
  escape: boolean;
  /** What has the focus once it closed. */
  back: (p: Page) => Locator;
  /** The one size it is met at, when not both. */
  only?: keyof typeof sizes;
}

const CASES: Case[] = [
  {
    layer: 'the add-to-list sheet',
    who: MEMBER,
    path: `/t/lion-city/p/${PIECE}`,
    opener: (p) => p.getByRole('button', { name: 'Add to set list' }),
    shown: (p) => p.getByRole('dialog', { name: 'Add to which set list?' }),
    escape: true,
    back: (p) => p.getByRole('button', { name: 'Add to set list' }),
  },
  {
    layer: 'the question before removing the downloads',
    who: MEMBER,
    path: '/t/lion-city/offline',
    reach: async (p) => {
      await p.locator('[data-sync-now]').click();
      await p.locator('.pz-dl-status[data-done]').waitFor();
    },
    opener: (p) => p.locator('[data-dl-clear]'),
    shown: (p) => p.getByRole('alertdialog', { name: 'Remove scores from this device' }),
    escape: false,
    back: (p) => p.locator('[data-dl-clear]'),
  },
  {
    layer: 'the viewer settings, opened from the More menu',
    who: MEMBER,
    path: `/t/lion-city/view/${F8}`,
    reach: async (p) => {
      await drawn(p);
      await openMenu(p);
      await more(p).focus();
    },
    opener: (p) => p.locator('[data-viewer-menu] button', { hasText: 'Display & tool settings' }),
    shown: (p) => p.getByRole('dialog', { name: 'Display & tool settings' }),
    escape: true,
    back: more,
  },
  {
    layer: 'the rearrange editor, opened from the viewer settings',
    who: MEMBER,
    path: `/t/lion-city/view/${F8}`,
    reach: viewerSettings,
    opener: (p) => p.locator('[data-viewer-settings] button', { hasText: 'Rearrange pages' }),
    shown: (p) => p.locator('[data-rearrange-editor]'),
    escape: true,
    back: more,
  },
  {
    layer: 'the crop editor, opened from the viewer settings',
    who: MEMBER,
    path: `/t/lion-city/view/${F8}`,
    reach: viewerSettings,
    opener: (p) => p.locator('[data-viewer-settings] button', { hasText: 'Crop & straighten' }),
    shown: (p) => p.locator('[data-crop-editor]'),
    escape: true,
    back: more,
  },
  {
    layer: 'the page preview of an upload batch',
    who: ADMIN,
    path: '/t/lion-city/admin/uploads',
    reach: async (p) => {
      await p.locator('input[data-input="files"]').setInputFiles([{ name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: readFileSync(resolve('dev/fixtures/viewer/part-8.pdf')) }]);
      await p.locator('li[data-state="ready"]').waitFor({ timeout: 15_000 });
    },
    opener: (p) => p.locator('.pz-review-spot').first(),
    shown: (p) => p.locator('.pz-review-preview'),
    escape: true,
    back: (p) => p.locator('.pz-review-spot').first(),
  },
  {
    layer: 'the bar zoom of the conversion check',
    who: ADMIN,
    path: `/t/lion-city/admin/convert/${CONVERSION_IDS.flagged}`,
    reach: async (p) => {
      await p.getByRole('button', { name: 'View options' }).click();
      await p.getByRole('button', { name: 'Side by side' }).click();
      await p.getByRole('button', { name: /^Corrections/ }).click();
    },
    opener: (p) => p.getByRole('button', { name: 'Zoom in on bar 6' }),
    shown: (p) => p.getByRole('dialog', { name: 'Bar 6' }),
    escape: true,
    back: (p) => p.getByRole('button', { name: 'Zoom in on bar 6' }),
    only: 'phone',
  },
];

describe.each(Object.keys(sizes) as (keyof typeof sizes)[])('on a %s', (size) => {
  it.each(CASES.filter((c) => !c.only || c.only === size))(
    '$layer takes the focus and keeps it through Tab and Shift+Tab, answers Escape as the kit does and gives the focus back',
    async ({ who, path, reach, opener, shown, escape, back }) => {
      const page = await b.newPage({ ...sizes[size], reducedMotion: 'reduce' });
      await setPrefs(page, { ...who, locale: 'en-SG' });
      await page.goto(`${appUrl()}${path}`);
      await reach?.(page);
      await press(opener(page));
      const layer = shown(page);
      await layer.waitFor();
      expect(await focusInside(page)).toBe(true);
      for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        expect(await focusInside(page), key).toBe(true);
      }
      await page.keyboard.press('Escape');
      if (!escape) {
        expect(await layer.count()).toBe(1);
        await press(layer.getByRole('button', { name: 'Cancel' }));
      }
      await layer.waitFor({ state: 'detached' });
      await expect.poll(() => focused(back(page))).toBe(true);
    },
  );
});
