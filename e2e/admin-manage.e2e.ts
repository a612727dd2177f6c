// The manage page of a piece through the app: its rows against fixture records, the poll while
// parts convert, the piece tempo, the tempo map editor, copy or move, and deletion.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser, type LoggedRequest } from './harness';
import { ADMIN, MEMBER, pathOf } from './stage-helpers';
import { queuedTasksRun } from './ui-touch';

/**
 * Shared by the whole file: b.newPage opens pages for the tests, and b.contexts holds the browser
 * contexts that the teardown below has to close.
 */
const b = useBrowser();
/**
 * The same id serves two kinds of test. Those going through openManage answer its GET with a
 * forced record, while openLive forces nothing and reads what the fake service itself holds under
 * this id.
 */
const PIECE = 'ab000000-0000-4000-8000-000000000001';
/**
 * The record's playFile. The tempo map tests force a reply for /files/PLAY/playback, so the id in
 * the record and the one in the rule's pattern must stay equal.
 */
const PLAY = 'f0000000-0000-4000-8000-000000000777';
/**
 * Groups, rows and the back label are looked up inside the top layer. Sheets, menus and confirm
 * dialogs are selected without this prefix.
 */
const top = '[data-layer-top]';
const group = (name: string) => `${top} [data-manage-group=${name}]`;

// Many tests compare the complete list of logged posts of one kind, so a save or a forced reply
// left from an earlier test would break them.
beforeEach(async () => {
  await service.reset();
});
// splice(0) hands over the contexts and empties the shared array in one step, so the next test
// starts with no old entries. The catch on each close keeps one failed close from failing the test
// or leaving the others unawaited.
afterEach(async () => {
  await Promise.all(b.contexts.splice(0).map((c) => c.close().catch(() => {})));
});

/**
 * The extra fields are spread last, so they win over the defaults: part('p4', 'Guzheng', 'jianpu',
 * { typed: true }) has typed true and hasJianpu false. A null notation stands for a part not yet
 * labelled as staff or jianpu.
 */
const part = (partId: string, name: string, notation: string | null, more: Record<string, unknown> = {}) => ({
  partId, name, notation, hasJianpu: false, typed: false, plays: false, player: null, octave: null, copies: [], ...more,
});

/** A piece with every kind of part: converted, done, queued, a typeset jianpu original, unlabelled, staff left. */
function record(over: Record<string, unknown> = {}) {
  // Overrides replace whole top-level fields and are not merged in depth. record({ can: { note:
  // true, media: false } }) must name both flags, and record({ notations: [...] }) drops all six
  // default parts while d.otherParts and convert keep theirs. The since time is worked out at each
  // call, 12 minutes back, which is where the row text "Started 12 min ago" comes from.
  return {
    d: {
      title: 'Jasmine Flower',
      composer: 'Folk song',
      concerts: [{ name: 'Spring Concert 2027' }],
      myParts: [{ id: 'p1', name: 'Erhu I' }],
      otherParts: [{ id: 'p2', name: 'Pipa' }, { id: 'p3', name: 'Dizi' }, { id: 'p4', name: 'Guzheng' }, { id: 'p5', name: 'Yangqin' }, { id: 'p6', name: 'Zhongruan' }],
    },
    notes: [{ id: 'n1', bar: '12', body: 'Slow down', authorId: ADMIN.uid, authorName: '陈老师' }],
    media: [],
    can: { note: true, media: true },
    tempo: null,
    tempoMap: [],
    playFile: PLAY,
    edit: { titleZh: '茉莉花', titleEn: 'Jasmine Flower', composer: 'Folk song', arranger: 'Peng', edition: '' },
    melody: { parts: [{ id: 'p1', name: 'Erhu I', playable: true }, { id: 'p2', name: 'Pipa', playable: false }], current: 'p1' },
    convert: { p2: 'done', p3: 'queued' },
    convertInfo: { since: new Date(Date.now() - 12 * 60_000).toISOString(), ahead: 1, kind: 'staff', scan: false },
    notations: [
      part('p1', 'Erhu I', 'staff', { hasJianpu: true, player: 1, copies: [{ id: 'k1', key: '1=D', madeAt: '2026-12-01T04:00:00Z' }] }),
      part('p2', 'Pipa', 'staff'),
      part('p3', 'Dizi', 'staff'),
      part('p4', 'Guzheng', 'jianpu', { typed: true }),
      part('p5', 'Yangqin', null),
      part('p6', 'Zhongruan', 'staff'),
    ],
    me: ADMIN.uid,
    ...over,
  };
}

/**
 * The pattern ends in $ and the method is GET, so this rule leaves /piece/PIECE/copy and every
 * POST to the other rules or to the service.
 */
const pieceRule = (json: unknown) => ({ pattern: `/piece/${PIECE}$`, method: 'GET', status: 200, json });

/**
 * The order matters: the forced record, the prefs, the init script and the clock must all be in
 * place before goto, because the page reads its record and starts its timers while loading. It
 * returns once the manage page is shown, so callers can query rows straight away.
 */
async function openManage(json: unknown, prefs: Record<string, string> = ADMIN, opts: { clock?: boolean } = {}): Promise<Page> {
  await service.switches({ forced: [pieceRule(json)] });
  const page = await b.newPage({ phone: true });
  await setPrefs(page, prefs);
  // An init script runs before the page's own scripts, so the haptic hook is already there when
  // the app looks for it. Each call adds one to __ticks, which the poll test reads back.
  // window.open is replaced too: the comma expression records the address and returns null, so no
  // second window appears.
  await page.addInitScript(() => {
    const w = window as unknown as { __ticks: number; __opened: string[] };
    w.__ticks = 0;
    w.__opened = [];
    window.__pzHaptic = () => void w.__ticks++;
    window.open = (u?: string | URL) => (w.__opened.push(String(u)), null);
  });
  // Installed before navigation so that the timers the page creates belong to the fake clock.
  // Installed later, runFor would not move timers that had already started.
  if (opts.clock) await page.clock.install();
  await page.goto(`${appUrl()}/t/lion-city/p/${PIECE}/manage`);
  await page.waitForSelector(`${top} [data-manage]`);
  return page;
}

/**
 * The names come back in document order, so the toEqual checks below fix the order of the groups
 * as well as which ones are present.
 */
const groups = (page: Page) => page.locator(`${top} [data-manage-group]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-manage-group')));
/**
 * Gives one string per row, label and sub text joined by ' | '. filter(Boolean) drops an empty
 * half, so a row with no sub text reads 'Has jianpu · 1' with no trailing separator.
 */
const rowTexts = (page: Page, name: string) =>
  page.locator(`${group(name)} .pz-row`).evaluateAll((els) =>
    els.map((e) => [e.querySelector('.pz-row-label')?.textContent?.trim() ?? '', e.querySelector('.pz-row-sub')?.textContent?.trim() ?? ''].filter(Boolean).join(' | ')),
  );
/**
 * Several operations share one path and differ only in the op of the body, so both are matched.
 * Whole bodies are returned in the order of the log, which lets a test check the number, order and
 * exact fields of the saves at once.
 */
const posts = async (path: string, op: string) =>
  (await service.requests()).filter((r: LoggedRequest) => r.method === 'POST' && r.path === path && (r.body as { op?: string })?.op === op).map((r) => r.body);

describe('manage page rows', () => {
  it('an admin: every group, and the jianpu rows of each kind of part', async () => {
    const page = await openManage(record());
    expect(await groups(page)).toEqual(['work', 'melody', 'tempo', 'ask', 'jianpu', 'octave', 'keys', 'content', 'share', 'delete']);
    expect(await page.locator(`${top} [data-manage-head]`).innerText()).toBe('Jasmine Flower · Spring Concert 2027');
    // Composer and arranger are joined from the edit block, 'Folk song' and 'Peng', and the label
    // is its Chinese title, although this admin's page heading shows the English one.
    expect(await rowTexts(page, 'work')).toEqual(['茉莉花 | Folk song · Peng']);
    // How the counts follow from the record: "Has jianpu · 1" is p1 alone, since the typeset
    // original p4 gets its own row. "1 jianpu ready" is p2 (done), "Converting" is p3 (queued),
    // and "1 without jianpu yet" is p6, the one labelled staff part neither converted nor at work.
    // p5 has no notation and is asked about in another group.
    expect(await rowTexts(page, 'jianpu')).toEqual([
      'Has jianpu · 1',
      'Guzheng | Jianpu original · no Listen yet',
      '1 jianpu ready · check it | Compare each with the original before members see it',
      "Converting to jianpu (1 part) | Started 12 min ago · 1 ahead in the queue · usually 5–20 minutes · you'll be told when it's ready · Staff parts take a few minutes, scans 20–60 minutes. When a part is ready it shows up in To do to be checked.",
      'Convert piece to jianpu | 1 without jianpu yet',
      "Correct a part's label…",
      'Erhu I | Has jianpu · upper row',
      'Pipa | Ready · needs checking',
      'Dizi | Converting…',
      'Zhongruan | No jianpu yet',
    ]);
    // parts at work offer no convert button
    expect(await page.locator(`${group('jianpu')} [data-convertible] button`).allInnerTexts()).toEqual(['Convert again', 'Convert to jianpu']);
    // p5 is the one part whose notation is null, so it alone lands here and is absent from the
    // jianpu rows above.
    expect(await rowTexts(page, 'ask')).toEqual(['Yangqin | Couldn\'t tell if this is staff or jianpu']);
    expect(await rowTexts(page, 'delete')).toEqual(['Delete this version', 'Delete Erhu I', 'Delete Pipa', 'Delete Dizi', 'Delete Guzheng', 'Delete Yangqin', 'Delete Zhongruan']);
    expect(await page.locator(`${top} [data-panel-back]`).innerText()).toBe('Jasmine Flower');
  });

  // With convert null, the ten groups of the full admin page lose jianpu, octave and keys, which
  // leaves the seven listed. The member row also clears edit and melody and takes away the media
  // right, leaving content and share.
  it.each([
    ['no conversion offered: no jianpu, octave or versions group', record({ convert: null }), ADMIN, ['work', 'melody', 'tempo', 'ask', 'content', 'share', 'delete']],
    ['a member with notes alone: the note row and sharing', record({ can: { note: true, media: false }, convert: null, edit: null, melody: null }), MEMBER, ['content', 'share']],
  ])('%s', async (_name, rec, prefs, want) => {
    const page = await openManage(rec, prefs);
    expect(await groups(page)).toEqual(want);
    // Comparing with === works because the table passes the same MEMBER object through. With
    // can.media false the content group shows the note row alone, with no Recordings row.
    if (prefs === MEMBER) expect(await rowTexts(page, 'content')).toEqual(["Write a conductor's note"]);
  });

  // p2 is staff but already queued and p5 has no label, so nothing is left to convert right now.
  // Labelling p5 could change that, which is why the row stays visible, disabled, and points to
  // the question above it.
  it('all staff parts at work with one unlabelled part: the convert row is disabled and says why', async () => {
    const page = await openManage(record({ notations: [part('p2', 'Pipa', 'staff'), part('p5', 'Yangqin', null)], convert: { p2: 'queued' } }));
    const row = page.locator(`${group('jianpu')} .pz-row`, { hasText: 'Convert piece to jianpu' });
    expect(await row.innerText()).toContain('Say above whether each part is jianpu or staff first; only staff parts convert');
    expect(await row.isDisabled()).toBe(true);
  });
});

describe('poll while converting', () => {
  // The counts run first, first + 1 while p3 is queued, then first + 2 with the answer that says
  // done. After that the page must go quiet, with exactly one tick given.
  it('reads the record every 20 s, and when the last conversion is done gives one tick and stops', async () => {
    const page = await openManage(record({ convert: { p3: 'queued' } }), ADMIN, { clock: true });
    // Counts from the service's log, and is used relative to a starting value because opening the
    // page has already read the record.
    const reads = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === `/api/t/lion-city/piece/${PIECE}`).length;
    // A read's time limit runs on the fake clock too: the clock moves on only once the page has
    // its answer, or the read would time out and be made again.
    const isRead = (r: { method(): string; url(): string }) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/t/lion-city/piece/${PIECE}`;
    // These two count on the browser's side. A request is asked when it leaves the page and
    // answered when its response has been fully received, which the service's log cannot tell.
    let asked = 0;
    let answered = 0;
    page.on('request', (r) => void (isRead(r) && asked++));
    page.on('requestfinished', (r) => void (isRead(r) && answered++));
    // (a read asked before the count began may finish after it)
    const allAnswered = () => expect.poll(() => answered >= asked).toBe(true);
    const first = await reads();
    await page.clock.runFor(20_000);
    await expect.poll(reads).toBe(first + 1);
    await allAnswered();
    // Switched only after the previous read has its answer, so that read still reports p3 as
    // queued and the change to done arrives with the next poll.
    await service.switches({ forced: [pieceRule(record({ convert: { p3: 'done' } }))] });
    await page.clock.runFor(20_000);
    await expect.poll(reads).toBe(first + 2);
    await page.waitForSelector(`${group('jianpu')} >> text=1 jianpu ready · check it`);
    expect(await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks)).toBe(1);
    // Three further poll intervals: a poll still running would raise the count above first + 2,
    // and a repeated notice would raise the ticks above 1.
    await page.clock.runFor(60_000);
    await queuedTasksRun(page);
    expect(await reads()).toBe(first + 2);
    expect(await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks)).toBe(1);
  });
});

describe('piece tempo', () => {
  // The piece tempo is posted to the actions path, whereas the tempo map further down goes to
  // admin-actions.
  const tempoSaves = () => posts('/api/t/lion-city/actions', 'tempo');

  it('the first press gives 90; three presses within 650 ms send one save with the last value', async () => {
    const page = await openManage(record(), ADMIN, { clock: true });
    // Pausing stops the clock from running on by itself, so the 649 ms and 1 ms steps below are
    // exact. pauseAt can only jump forward, and the extra minute keeps the target ahead of the
    // page's clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    const value = page.locator(`${group('tempo')} [data-tempo-value]`);
    expect(await value.innerText()).toBe('Printed tempo');
    // The record has no tempo, so the first press does not step from anything but sets 90. The two
    // Faster presses then add one each, giving 92.
    await page.click(`${group('tempo')} [aria-label=Slower]`);
    expect(await value.innerText()).toBe('♩ = 90');
    await page.clock.runFor(300);
    await page.click(`${group('tempo')} [aria-label=Faster]`);
    await page.click(`${group('tempo')} [aria-label=Faster]`);
    expect(await value.innerText()).toBe('♩ = 92');
    // The wait is counted from the last press. The first press was 300 ms earlier, so a timer that
    // was not restarted would have fired during this step. Nothing may be sent at 649 ms, and the
    // one remaining millisecond releases a single save with 92.
    await page.clock.runFor(649);
    expect(await tempoSaves()).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(tempoSaves).toEqual([{ op: 'tempo', packageId: PIECE, bpm: 92 }]);
    await page.waitForSelector(`${group('tempo')} >> text=· Saved`);
  });

  it('a save still waiting when the page is left is sent at once', async () => {
    const page = await openManage(record(), ADMIN, { clock: true });
    // With no tempo set, Faster gives 90 just as Slower does in the test above. The click on the
    // back label follows without any runFor in between, so the save is still pending when the page
    // closes.
    await page.click(`${group('tempo')} [aria-label=Faster]`);
    await page.click(`${top} [data-panel-back]`);
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/p/${PIECE}`);
    await expect.poll(tempoSaves).toEqual([{ op: 'tempo', packageId: PIECE, bpm: 90 }]);
  });
});

describe('tempo map editor', () => {
  const sheet = '[data-tempo-map]';
  async function openEditor(page: Page) {
    await page.click(`${group('tempo')} >> text=Tempo by passage`);
    await page.waitForSelector(sheet);
  }
  // i is the zero-based position of the row on screen, not its bar number.
  const line = (i: number, field: string) => `${sheet} [data-tempo-line="${i}"] input[name=${field}]`;

  it('rows typed 33, 1, 17 are saved as 1, 17, 33; a bar listed twice shows why Save is off', async () => {
    const page = await openManage(record());
    await openEditor(page);
    expect(await page.locator(`${sheet} .pz-admin-muted`).first().innerText()).toBe('No passages yet. For a piece with one tempo, the piece tempo above is enough.');
    // Three empty presses give three rows to fill, and the first of them comes with bar 1 already
    // entered.
    for (let i = 0; i < 3; i++) await page.click(`${sheet} [data-tempo-add]`);
    expect(await page.inputValue(line(0, 'from'))).toBe('1');
    const rows = [['33', '96', 'Coda'], ['1', '72', ''], ['17', '120', '']];
    for (const [i, [from, bpm, label]] of rows.entries()) {
      await page.fill(line(i, 'from'), from);
      // The stray x checks that the field keeps digits only: '72x' must read back as '72'.
      await page.fill(line(i, 'bpm'), `${bpm}x`);
      if (label) await page.fill(line(i, 'label'), label);
    }
    // Row 1 still holds the values typed into it although its bar, 1, is lower than row 0's 33.
    // Rows keep their place while being edited, and sorting shows only in what is saved.
    expect(await page.inputValue(line(1, 'bpm'))).toBe('72');
    const save = page.locator('.pz-sheet-done');
    // Row 0 already starts at bar 33, so changing row 2 from 17 to 33 makes the clash. Putting 17
    // back must clear it and turn Save on again.
    await page.fill(line(2, 'from'), '33');
    await page.waitForSelector(`${sheet} [data-tempo-error=dup]:text("Bar 33 is listed twice; only one passage can start in a bar.")`);
    expect(await save.isDisabled()).toBe(true);
    await page.fill(line(2, 'from'), '17');
    expect(await save.isDisabled()).toBe(false);
    await save.click();
    // The map goes out sorted by bar, with numbers instead of the typed strings, and a label left
    // blank is sent as null.
    await expect.poll(() => posts('/api/t/lion-city/admin-actions', 'tempoMap')).toEqual([
      { op: 'tempoMap', packageId: PIECE, map: [{ from: 1, bpm: 72, label: null }, { from: 17, bpm: 120, label: null }, { from: 33, bpm: 96, label: 'Coda' }] },
    ]);
    await page.waitForSelector(sheet, { state: 'detached' });
  });

  // The suggestion replaces the rows with the changes at bars 1, 9 and 17. Bar 9 was 100 with
  // 'Allegro': it takes the new 120 and keeps its label. Bar 5 is not among the suggested bars, so
  // its row goes, label included.
  it('the engraved part’s MIDI suggests its tempo changes, keeping a label typed for the same bar', async () => {
    // The path is relative, so the tests must be run from the project root. The bars tell at which
    // tick each bar starts, which is what turns a tempo change in the MIDI into a bar number.
    const bars = JSON.parse(readFileSync('dev/fixtures/music/erhu-rests.bars.json', 'utf8'));
    const page = await openManage(record({ tempoMap: [{ from: 9, bpm: 100, label: 'Allegro' }, { from: 5, bpm: 80, label: 'dropped' }] }));
    // The piece rule is listed again next to the playback rule so that further reads of the piece
    // still get this record. The playback reply only carries an address, and the MIDI itself is
    // then downloaded from the fake service.
    await service.switches({
      forced: [pieceRule(record({ tempoMap: [{ from: 9, bpm: 100, label: 'Allegro' }, { from: 5, bpm: 80, label: 'dropped' }] })), { pattern: `/files/${PLAY}/playback$`, status: 200, json: { url: `${serviceUrl()}/storage-music/erhu-rests.mid`, bars } }],
    });
    await openEditor(page);
    await page.click(`${sheet} [data-tempo-suggest]`);
    await expect
      .poll(() => page.locator(`${sheet} [data-tempo-line]`).evaluateAll((els) => els.map((e) => [...e.querySelectorAll('input')].map((i) => (i as HTMLInputElement).value).join('/'))))
      .toEqual(['1/90/', '9/120/Allegro', '17/90/']);
  });

  // The two rows separate "there is nothing to read" from "the download did not get through",
  // since each has its own message. In both cases the passage already entered must survive, hence
  // the check on 72.
  it.each([
    ['a part without playback', { status: 404, json: { error: 'not_found' } }, '[data-suggest-none]'],
    // nothing listens on port 9: the download fails on the way
    ['a MIDI download that fails on the way', { status: 200, json: { url: 'http://127.0.0.1:9/erhu-rests.mid', bars: [{ bar: 1, tick: 0, num: 4, den: 4 }] } }, '[data-suggest-offline]'],
  ])('%s: the rows stay and the reason shows', async (_name, reply, shown) => {
    const page = await openManage(record({ tempoMap: [{ from: 1, bpm: 72, label: null }] }));
    await service.switches({ forced: [pieceRule(record({ tempoMap: [{ from: 1, bpm: 72, label: null }] })), { pattern: `/files/${PLAY}/playback$`, ...reply }] });
    await openEditor(page);
    await page.click(`${sheet} [data-tempo-suggest]`);
    await page.waitForSelector(`${sheet} ${shown}`);
    expect(await page.inputValue(line(0, 'bpm'))).toBe('72');
  });

  // The wording depends on whether a listed part has jianpu, not on playFile: p1 has it in the
  // first two records, so null and a file answering 404 read the same. In the third, p2 is the
  // only part and has none, although the default convert map still calls it done.
  it.each([
    ['a converted part without readable tempos', record({ playFile: PLAY }), 'No tempo changes could be read from the converted parts. Type them in.'],
    ['a converted part and no file to play', record({ playFile: null }), 'No tempo changes could be read from the converted parts. Type them in.'],
    [
      'no converted part',
      record({ playFile: null, notations: [part('p2', 'Pipa', 'staff')] }),
      "No part of this piece is converted yet, so the printed tempos can't be read. Type them in.",
    ],
  ])('%s: the reason agrees with the parts the page lists', async (_name, rec, text) => {
    const page = await openManage(rec);
    await service.switches({ forced: [pieceRule(rec), { pattern: `/files/${PLAY}/playback$`, status: 404, json: { error: 'not_found' } }] });
    await openEditor(page);
    await page.click(`${sheet} [data-tempo-suggest]`);
    expect(await page.locator(`${sheet} [data-suggest-none]`).innerText()).toBe(text);
  });
});

describe('copy or move', () => {
  // The parts named here (cp-erhu, cp-pipa and so on) come from the plan the fake service returns,
  // not from the forced record.
  it('with one place its plan loads at once; unmapped names the parts, joined for the locale', async () => {
    const page = await openManage(record());
    await page.click(`${group('share')} >> text=Move to another orchestra`);
    await page.click('[data-copy-open]');
    await page.waitForSelector('[data-copy-plan]');
    // With a single possible place there is nothing to choose, so no select is drawn. Move stays
    // disabled until the parts without a place have been given one.
    expect(await page.locator('[data-copy-sheet] select[name=to]').count()).toBe(0);
    const go = page.locator('[data-copy-go]');
    expect(await go.isDisabled()).toBe(true);
    // the only place is named above the plan; the button says what it does
    expect(await page.locator('[data-copy-place]').innerText()).toBe('Move to 武吉青年华乐团');
    expect(await go.innerText()).toBe('Move');
    expect(await page.locator('[data-copy-part=cp-full]').innerText()).toContain('→ Full score');
    expect(await page.locator('[data-copy-part=cp-yq]').innerText()).toContain('Already there; not moved');
    // The option values are sent unchanged, so these two strings reappear in the positions of the
    // request body below.
    await page.selectOption('select[name=pos-cp-pipa]', 'p:part-pipa1');
    await page.selectOption('select[name=pos-cp-dizi]', 's:sec-winds');
    // Only the POST is forced. The plan was fetched by GET on the same path and is already on
    // screen, and it has to stay there with the error inside it.
    await service.switches({ forced: [{ pattern: `/piece/${PIECE}/copy$`, method: 'POST', status: 400, json: { error: 'unmapped', parts: ['Pipa', 'Dizi'] } }] });
    await go.click();
    await page.waitForSelector('[data-copy-plan] [role=alert]:text("Choose a place for: Pipa, Dizi")');
    // cp-erhu is in the positions though the test never touched it, so its place was filled in by
    // the plan. cp-yq, marked as already there, and cp-full are left out.
    const sent = (await service.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/copy')).map((r) => r.body);
    expect(sent).toEqual([{ to: 'bukit-youth', join: true, positions: { 'cp-erhu': 'p:part-erhu1', 'cp-pipa': 'p:part-pipa1', 'cp-dizi': 's:sec-winds' }, move: true }]);
  });

  it('places that cannot be read say so and can be asked again', async () => {
    const page = await openManage(record());
    // times: 1 fails only the first GET, so pressing the button in the error reaches the service
    // and gets a real plan.
    await service.switches({ forced: [pieceRule(record()), { pattern: `/piece/${PIECE}/copy$`, method: 'GET', status: 500, times: 1 }] });
    await page.click(`${group('share')} >> text=Move to another orchestra`);
    await page.click('[data-copy-open]');
    await page.waitForSelector('[data-copy-failed] [role=alert]');
    // A failed read must not be shown as an empty list of places, which would tell the user
    // something untrue.
    expect(await page.locator('[data-copy-failed]').innerText()).not.toContain('no other orchestra');
    await page.click('[data-copy-failed] button');
    await page.waitForSelector('[data-copy-plan]');
  });
});

describe('deleting', () => {
  // Leaving for the library follows from wholeVersion in the reply and not from counting parts, as
  // the forced record still lists six.
  it('a delete that fails says so; deleting the only part of a version goes to the library', async () => {
    const page = await openManage(record());
    await service.switches({ forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 500, times: 1 }] });
    await page.click(`${group('delete')} >> text=Delete Pipa`);
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Delete');
    await page.waitForSelector(`${top} [data-manage] > [role=alert]:text("That didn't save. Please try again.")`);
    await service.switches({ forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 200, json: { ok: true, wholeVersion: true } }] });
    await page.click(`${group('delete')} >> text=Delete Pipa`);
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Delete');
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/library');
    // Forced replies are logged like any others, so the failed attempt and the successful one both
    // appear.
    expect(await posts('/api/t/lion-city/admin-actions', 'partDelete')).toEqual([
      { op: 'partDelete', partId: 'p2' },
      { op: 'partDelete', partId: 'p2' },
    ]);
  });
});

describe('piece sheets', () => {
  const adminPosts = (op: string) => posts('/api/t/lion-city/admin-actions', op);

  it('recordings: the count on the row, the recordings in the sheet', async () => {
    const page = await openManage(record({ media: [{ id: 'm1', videoId: 'abcdefghijk', title: 'Tutti, 2026', channel: 'LCCO', sections: [] }] }));
    const row = page.locator(`${group('content')} .pz-row`, { hasText: 'Recordings' });
    expect(await row.locator('.pz-row-right').innerText()).toBe('1');
    await row.click();
    await page.waitForSelector('[data-media-sheet] [data-piece-media] >> text=Tutti, 2026');
  });

  it('melody: picking a part sends it; a failure says so in the footer', async () => {
    const page = await openManage(record());
    // The single 500 is used up by the first pick. The second pick, None, is posted as partId
    // null.
    await service.switches({ forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 500, times: 1 }] });
    await page.click(`${group('melody')} .pz-row`);
    await page.click('text=Pipa (no Listen yet)');
    await page.waitForSelector(`${group('melody')} >> text=Not saved. Please try again.`);
    await page.click(`${group('melody')} .pz-row`);
    await page.click('.pz-layer >> text=None');
    await expect.poll(() => adminPosts('melodyPart')).toEqual([
      { op: 'melodyPart', packageId: PIECE, partId: 'p2' },
      { op: 'melodyPart', packageId: PIECE, partId: null },
    ]);
  });

  it('octave: a new value is saved, then converting again is offered; the current value sends nothing', async () => {
    const page = await openManage(record());
    await service.switches({ forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 200, json: { ok: true } }] });
    const row = `${group('octave')} [data-octave-part=p1]`;
    // p1 has octave null in the record, which the page shows as Normal, so pressing Normal changes
    // nothing and must not post.
    await page.click(`${row} >> text=Normal`);
    expect(await adminPosts('partOctave')).toEqual([]);
    await page.click(`${row} >> text=One higher`);
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Convert this part again');
    await page.waitForSelector(`${group('octave')} >> text=Queued to convert again`);
    // Two separate posts: the value is saved first with reconvert false, and accepting the dialog
    // sends it again with reconvert true. Declining would therefore still keep the new octave.
    expect(await adminPosts('partOctave')).toEqual([
      { op: 'partOctave', partId: 'p1', octave: 1, reconvert: false },
      { op: 'partOctave', partId: 'p1', octave: 1, reconvert: true },
    ]);
    // The forced record still says octave null, so the pressed button has to reflect the saved
    // choice and not that record.
    expect(await page.locator(`${row} [aria-pressed=true]`).innerText()).toBe('One higher');
  });

  it('jianpu versions: a key copy is added, and a removed copy leaves once the service confirms', async () => {
    const page = await openManage(record());
    // the copy and the part are the forced record's, which the service does not hold: both replies are forced
    await service.switches({ forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 200, json: { ok: true, queued: true }, times: 2 }] });
    await page.click(`${group('keys')} [data-keys-part=p1] >> text=+ Add another key`);
    await page.click('.pz-layer >> text=1=bB');
    await page.waitForSelector(`${group('keys')} >> text=Queued for conversion again`);
    await page.click(`${group('keys')} >> text=Jianpu 1=D`);
    await page.click('.pz-layer >> text=Remove this copy');
    expect(await page.locator('[role=alertdialog] .pz-confirm-title').innerText()).toBe('Remove the Jianpu 1=D jianpu?');
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Remove this copy');
    // The forced record goes on listing k1, so the row disappears because the removal was
    // confirmed, not because a later read left it out.
    await page.waitForSelector(`${group('keys')} >> text=Jianpu 1=D`, { state: 'detached' });
    expect(await adminPosts('partKeyAdd')).toEqual([{ op: 'partKeyAdd', partId: 'p1', key: '1=bB' }]);
    expect(await adminPosts('partCopyRemove')).toEqual([{ op: 'partCopyRemove', copyId: 'k1' }]);
  });

  it('a note steps its bar from the text, sends both trimmed, and own notes can be deleted', async () => {
    const page = await openManage(record());
    await page.click(`${group('content')} >> text=Write a conductor's note`);
    const sheet = '[data-notes-sheet]';
    await page.fill(`${sheet} #pz-note-bar`, '12b');
    // The step starts from the number at the head of the text: '12b' counts as 12, so Bar after
    // gives '13' and the letter is gone.
    await page.click(`${sheet} [aria-label="Bar after"]`);
    expect(await page.inputValue(`${sheet} #pz-note-bar`)).toBe('13');
    const send = page.locator('.pz-sheet-layer:last-of-type .pz-sheet-done');
    // Spaces alone count as an empty note and keep the button off. A real text is sent without its
    // outer spaces, while the bar travels as the string '13'.
    await page.fill(`${sheet} textarea`, '   ');
    expect(await send.isDisabled()).toBe(true);
    await page.fill(`${sheet} textarea`, '  Watch me  ');
    await send.click();
    await page.waitForSelector(sheet, { state: 'detached' });
    expect(await posts('/api/t/lion-city/actions', 'noteAdd')).toEqual([{ op: 'noteAdd', packageId: PIECE, bar: '13', body: 'Watch me' }]);
  });

  it('titles: the service’s invalid reads as the title text; merge says when works cannot be read', async () => {
    const page = await openManage(record());
    // The works rule has no times limit, so each attempt to list works fails, while the refusal of
    // the title save happens once.
    await service.switches({
      forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 400, json: { error: 'invalid' }, times: 1 }, { pattern: '/admin/works$', method: 'GET', status: 500 }],
    });
    await page.click(`${group('work')} .pz-row`);
    // Only the Chinese title is cleared and the English one stays, so the message below comes from
    // the service's forced 'invalid' and not from a check of two empty fields.
    await page.fill('[data-work-sheet] input[name=titleZh]', '');
    await page.click('.pz-sheet-done');
    await page.waitForSelector('[data-work-sheet] >> text=A piece needs at least one title (Chinese or English).');
    await page.click('[data-work-sheet] >> text=Merge into another piece…');
    await page.waitForSelector("[data-merge-sheet] [role=alert]:text(\"Couldn't open this. Check your connection and try again.\")");
  });

  it('merge: the clash error names the part, and the question comes back', async () => {
    const page = await openManage(record());
    // The detail of the reply is the part name that has to appear inside the error text.
    await service.switches({ forced: [pieceRule(record()), { pattern: '/admin-actions$', method: 'POST', status: 400, json: { error: 'merge_part_clash', detail: 'Erhu I' }, times: 1 }] });
    await page.click(`${group('work')} .pz-row`);
    await page.click('[data-work-sheet] >> text=Merge into another piece…');
    await page.waitForSelector('[data-merge-sheet] >> text=Possibly the same piece');
    await page.fill('[data-merge-sheet] input[type=search]', 'horse');
    await page.click('[data-merge-sheet] >> text=Horse Racing');
    await page.click('.pz-layer >> text=Same version (parts together)');
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Merge');
    await page.waitForSelector('[data-merge-sheet] >> text=Both have this part: Erhu I. Move one of them first, or choose “Different versions”.');
    // Picking Horse Racing gives into: 'work-02', and "Same version" gives mode: 'same'. After the
    // refusal the question of how to merge opens again, so the other answer can be chosen without
    // searching anew.
    expect(await adminPosts('workMerge')).toEqual([{ op: 'workMerge', packageId: PIECE, into: 'work-02', mode: 'same' }]);
    await page.waitForSelector('[role=dialog] >> text=How should they merge?');
  });
});

describe("the fake service's own record", () => {
  const LIBRARIAN = { session: 'tok-librarian', uid: '55555555-5555-4555-8555-555555555555', locale: 'en-SG' };
  // Unlike openManage it forces no reply, so saves really change the service's record and can be
  // read back. The prefs decide who is signed in.
  async function openLive(prefs: Record<string, string> = ADMIN): Promise<Page> {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, prefs);
    await page.goto(`${appUrl()}/t/lion-city/p/${PIECE}/manage`);
    await page.waitForSelector(`${top} [data-manage]`);
    return page;
  }
  const label = (page: Page, name: string) => page.locator(`${group(name)} .pz-row .pz-row-label`).first().innerText();

  it('a manager sees the melody, jianpu, octave and versions groups; melody and octave choices are kept', async () => {
    const page = await openLive();
    // There is no 'ask' group here, unlike with the forced record. The jianpu counts add up to the
    // six parts listed: two with jianpu and four without.
    expect(await groups(page)).toEqual(['work', 'melody', 'tempo', 'jianpu', 'octave', 'keys', 'content', 'share', 'delete']);
    expect(await rowTexts(page, 'jianpu')).toEqual([
      'Has jianpu · 2',
      'Convert piece to jianpu | 4 without jianpu yet',
      "Correct a part's label…",
      'Erhu 1 | Has jianpu',
      'Erhu 2 | Has jianpu',
      'Pipa | No jianpu yet',
      'Dizi | No jianpu yet',
      'Full score | No jianpu yet',
      'Percussion cues | No jianpu yet',
    ]);
    expect(await label(page, 'melody')).toBe('Erhu 1');
    await page.click(`${group('melody')} .pz-row`);
    // arrayContaining allows further buttons in the dialog, so only the listed choices are
    // required.
    expect(await page.locator('.pz-layer [role=dialog] button').allInnerTexts()).toEqual(
      expect.arrayContaining(['Erhu 1', 'Erhu 2 (no Listen yet)', 'Pipa', 'Dizi (no Listen yet)', 'None']),
    );
    await page.click('.pz-layer >> text=Pipa');
    await expect.poll(() => label(page, 'melody')).toBe('Pipa');
    const dizi = `${group('octave')} [data-octave-part]:has-text("Dizi")`;
    await page.click(`${dizi} >> text=One lower`);
    // Later declines the conversion, yet the octave must still be there after the reload.
    await page.click('[role=alertdialog] .pz-confirm-row >> text=Later');
    // read again from the service
    await page.reload();
    await page.waitForSelector(`${top} [data-manage]`);
    expect(await label(page, 'melody')).toBe('Pipa');
    expect(await page.locator(`${dizi} [aria-pressed=true]`).innerText()).toBe('One lower');
  });

  it('a note written is read back; only its author may delete it', async () => {
    const page = await openLive(LIBRARIAN);
    const noteRow = page.locator(`${group('content')} .pz-row`, { hasText: "Write a conductor's note" });
    expect(await noteRow.locator('.pz-row-right').innerText()).toBe('2');
    await noteRow.click();
    const sheet = '[data-notes-sheet]';
    await page.fill(`${sheet} #pz-note-bar`, '24');
    await page.fill(`${sheet} textarea`, 'Watch me');
    await page.click('.pz-sheet-layer:last-of-type .pz-sheet-done');
    await page.waitForSelector(sheet, { state: 'detached' });
    await expect.poll(() => noteRow.locator('.pz-row-right').innerText()).toBe('3');
    await noteRow.click();
    const written = page.locator(`${sheet} .pz-row`, { hasText: 'Watch me' });
    expect(await written.locator('.pz-row-sub').innerText()).toBe('Bar 24 · Koh Ling');
    // the admin's notes carry no delete button for the librarian
    expect(await page.locator(`${sheet} .pz-row button`).count()).toBe(1);
    await written.locator('button').click();
    await written.waitFor({ state: 'detached' });
    expect(await page.locator(`${sheet} .pz-row`, { hasText: 'Softer, let the pipa through' }).count()).toBe(1);
  });
});

describe('the manage page on a phone', () => {
  type Box = { left: number; right: number; top: number; bottom: number };
  // Two boxes are apart when one lies fully to a side of the other, above or below. Touching edges
  // count as apart: a right edge at 80 and a left edge at 80 pass.
  const apart = (a: Box, z: Box) => a.right <= z.left || z.right <= a.left || a.bottom <= z.top || z.bottom <= a.top;

  it('scrolled, its back label never runs into the title; the octave buttons leave each part name whole', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.goto(`${appUrl()}/t/lion-city/p/ab000000-0000-4000-8000-000000000001/manage`);
    await page.locator(`${top} [data-octave-part]`).first().waitFor();
    // Scrolling puts the bar into its scrolled state, where title and back label share the space.
    // The wait for data-scrolled keeps the boxes from being measured too early.
    await page.locator(`${top} .pz-nav-scroll`).evaluate((el) => (el.scrollTop = 400));
    await page.locator(`${top} .pz-nav[data-scrolled]`).waitFor();
    // toJSON turns the DOMRect into a plain object, which evaluate can pass back from the page.
    const box = (sel: string) => page.locator(`${top} ${sel}`).first().evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
    expect(await page.locator(`${top} .pz-nav-back`).innerText()).toBe('Spring Festival Overture');
    expect(apart(await box('.pz-nav-back'), await box('.pz-nav-title'))).toBe(true);
    const rows = await page.locator(`${top} [data-octave-part]`).evaluateAll((els) =>
      els.map((row) => {
        const name = row.querySelector('.pz-row-label')!;
        const buttons = row.querySelector('.pz-admin-buttons')!.getBoundingClientRect();
        const label = name.getBoundingClientRect();
        // Text that is cut off has a scrollWidth larger than its box. Rounding up and adding 1
        // absorbs fractions: a label 120.4 wide may report up to 122. The name is clear of the
        // buttons if it ends to their left or above them.
        return { whole: name.scrollWidth <= Math.ceil(label.width) + 1, clear: label.right <= buttons.left || label.bottom <= buttons.top };
      }),
    );
    // Without this check an empty list would let the loop below pass with nothing measured.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r).toEqual({ whole: true, clear: true });

    // a rename shows in the back label at once
    await page.click(`${group('work')} .pz-row`);
    await page.fill('[data-work-sheet] input[name=titleEn]', 'Spring Overture');
    await page.click('.pz-sheet-done');
    await page.waitForSelector('[data-work-sheet]', { state: 'detached' });
    await expect.poll(() => page.locator(`${top} .pz-nav-back`).innerText()).toBe('Spring Overture');
  });
});
