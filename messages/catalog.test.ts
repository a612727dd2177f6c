/*
 * Loads the message catalogs of both locales and checks them against each other and against the
 * ICU formatter. Each JSON file becomes a flat map from dotted key to text, built while the module
 * loads, because the tests are generated from the namespaces found. Structural tests compare keys,
 * their order and placeholders; others format each text with sample values or compare chosen texts
 * with their exact output. The formatting goes through intl-messageformat.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import IntlMessageFormat from 'intl-messageformat';
// The parser ships with intl-messageformat; it gives the element tree we read placeholders from.
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';

/**
 * Taken from the module's own location, so the catalogs are found whatever directory the tests are
 * started from.
 */
const root = dirname(fileURLToPath(import.meta.url));
/**
 * Each value serves both as a folder name and as the locale tag given to the formatter.
 */
const LOCALES = ['en-SG', 'zh-SG'] as const;
type Locale = (typeof LOCALES)[number];

// Keys whose placeholders differ between the locales on purpose, with the exact sets expected.
const PLACEHOLDER_EXCEPTIONS: Record<string, Record<Locale, string[]>> = {
  // en-SG names the parts left over, zh-SG gives the total.
  'library.partsMore': { 'en-SG': ['more', 'names'], 'zh-SG': ['count', 'names'] },
};

type Texts = Map<string, string>;

/**
 * Turns nested objects into dotted keys: { copy: { done: 'x' } } gives 'copy.done' → 'x'.
 * Insertion order is kept, which the key order test relies on. A value that is neither a string
 * nor an object, such as a number, null or an array, throws with its key path.
 */
function flatten(obj: unknown, prefix: string, out: Texts): Texts {
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) {
    throw new Error(`${prefix || '(root)'}: expected an object of texts`);
  }
  for (const [k, v] of Object.entries(obj)) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string') out.set(key, v);
    else flatten(v, key, out);
  }
  return out;
}

/**
 * The namespace is the file name without .json. Files are sorted, so the namespace lists of two
 * locales can be compared directly.
 */
function loadLocale(locale: Locale): Map<string, Texts> {
  const byNs = new Map<string, Texts>();
  for (const file of readdirSync(join(root, locale)).filter((f) => f.endsWith('.json')).sort()) {
    const data: unknown = JSON.parse(readFileSync(join(root, locale, file), 'utf8'));
    byNs.set(file.slice(0, -'.json'.length), flatten(data, '', new Map()));
  }
  return byNs;
}

/**
 * Runs at module load, before any test is defined. A file that does not parse, or holds something
 * other than texts, therefore stops this whole test file.
 */
const catalogs = Object.fromEntries(LOCALES.map((l) => [l, loadLocale(l)])) as Record<Locale, Map<string, Texts>>;

type Kind = 'text' | 'number' | 'tag';

// Placeholder name -> how the text uses it (plural and number arguments need numbers).
function placeholders(els: MessageFormatElement[], out = new Map<string, Kind>()): Map<string, Kind> {
  // Nested calls write into the same map, so names from plural branches and tag contents end up
  // beside the outer ones.
  for (const el of els) {
    switch (el.type) {
      case TYPE.argument:
      case TYPE.date:
      case TYPE.time:
        // A plain use does not overwrite a kind already found. With {n} and {n, number} in one
        // text, n ends up as 'number' in either order, because the number case does overwrite.
        if (!out.has(el.value)) out.set(el.value, 'text');
        break;
      case TYPE.number:
        out.set(el.value, 'number');
        break;
      case TYPE.plural:
      case TYPE.select:
        out.set(el.value, el.type === TYPE.plural ? 'number' : 'text');
        // All branches are walked, not just one, so a placeholder that appears only in the
        // singular form is found too.
        for (const opt of Object.values(el.options)) placeholders(opt.value, out);
        break;
      case TYPE.tag:
        out.set(el.value, 'tag');
        placeholders(el.children, out);
        break;
      // Literal text and the # inside a plural carry no name of their own.
      default:
        break;
    }
  }
  return out;
}

/**
 * Only tags need a look inside: a plural or select already answers the question, whatever its
 * branches hold.
 */
function hasChoice(els: MessageFormatElement[]): boolean {
  return els.some(
    (el) =>
      el.type === TYPE.plural ||
      el.type === TYPE.select ||
      (el.type === TYPE.tag && hasChoice(el.children)),
  );
}

function sampleValues(names: Map<string, Kind>): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, kind] of names) {
    // Numbers get 2, tags get a function that returns their content unchanged, and texts get a
    // marked name such as ‹name›, which can be searched for in the output.
    values[name] = kind === 'number' ? 2 : kind === 'tag' ? (chunks: unknown[]) => chunks.join('') : `‹${name}›`;
  }
  return values;
}

/**
 * The formatter may return an array of chunks for a text with tags, so the chunks are joined. The
 * cast only satisfies the type: the values also include numbers and functions.
 */
function format(locale: Locale, text: string, values: Record<string, unknown> = {}): string {
  const out = new IntlMessageFormat(text, locale).format(values as Record<string, string>);
  return Array.isArray(out) ? out.join('') : String(out);
}

/**
 * Only the first segment is the namespace: 'scores.copy.done' looks up 'copy.done' in scores. An
 * unknown path throws, so a renamed key is named in the failure instead of being formatted as
 * undefined.
 */
function text(locale: Locale, path: string): string {
  const [ns, ...rest] = path.split('.');
  const t = catalogs[locale].get(ns)?.get(rest.join('.'));
  if (t === undefined) throw new Error(`${locale}: no text ${path}`);
  return t;
}

/**
 * Splitting yields one piece more than there are separators: "a'b'c" gives 3 pieces, so 2.
 */
const count = (s: string, ch: string) => s.split(ch).length - 1;

describe('message catalogs', () => {
  const namespaces = [...catalogs['en-SG'].keys()];

  it('both locales hold the same namespace files', () => {
    // With no namespaces the generated blocks below would hold no tests and nothing would fail, so
    // an empty catalog is caught here.
    expect(namespaces.length).toBeGreaterThan(0);
    expect([...catalogs['zh-SG'].keys()]).toEqual(namespaces);
  });

  describe.each(namespaces)('%s', (ns) => {
    const en = catalogs['en-SG'].get(ns)!;
    // This runs while tests are collected. An empty map for a missing file lets collection go on,
    // and the missing keys then show up in the tests.
    const zh = catalogs['zh-SG'].get(ns) ?? new Map<string, string>();

    it('has the same keys in both locales', () => {
      // Sorted on both sides, so this test reports only missing or extra keys and leaves their
      // order to the next one.
      expect([...zh.keys()].sort()).toEqual([...en.keys()].sort());
    });

    it('lists its keys in the same order in both locales', () => {
      expect([...zh.keys()]).toEqual([...en.keys()]);
    });

    it('has the same placeholders per key, save the listed exceptions', () => {
      for (const [key, enText] of en) {
        const zhText = zh.get(key);
        if (zhText === undefined) continue; // reported by the key test
        // Compares names, not kinds: English may use count in a plural where Chinese writes a
        // plain {count}.
        const names = (t: string) => [...placeholders(parse(t)).keys()].sort();
        // A listed exception must match its sets exactly in both locales, so an entry that no
        // longer fits its text fails instead of hiding a difference.
        const exception = PLACEHOLDER_EXCEPTIONS[`${ns}.${key}`];
        const got = { 'en-SG': names(enText), 'zh-SG': names(zhText) };
        if (exception) expect(got, `${ns}.${key}`).toEqual(exception);
        else expect(got['zh-SG'], `${ns}.${key}`).toEqual(got['en-SG']);
      }
    });

    it.each(LOCALES)('every %s text parses and formats', (locale) => {
      for (const [key, raw] of catalogs[locale].get(ns) ?? []) {
        const where = `${locale} ${ns}.${key}`;
        const ast = parse(raw);
        const names = placeholders(ast);
        const out = format(locale, raw, sampleValues(names));
        // Numbers are left out because a plural may choose a branch without printing the number,
        // and a tag's name does not appear in the output.
        for (const [name, kind] of names) if (kind === 'text') expect(out, where).toContain(`‹${name}›`);
        // A stray quote in ICU swallows braces or text; every apostrophe and no brace must survive.
        expect(out, where).not.toMatch(/[{}]/);
        // In ICU a doubled apostrophe prints as one, and apostrophes around a brace vanish.
        // "don''t" has 2 in the source but 1 in the output and fails; "don't" keeps its 1.
        expect(count(out, "'"), where).toBe(count(raw, "'"));
        // A text without placeholders must come out of the formatter exactly as it went in.
        if (names.size === 0) expect(out, where).toBe(raw);
        // Chinese nouns do not change with number, so a single form with a plain placeholder is
        // required.
        if (locale === 'zh-SG') expect(hasChoice(ast), `${where} uses a plural or select`).toBe(false);
      }
    });

    // "1 pieces": an English count of a noun goes through a plural form (the first screens' texts
    // are read without the ICU formatter and keep their plain form)
    it.skipIf(['app', 'common', 'jianpu'].includes(ns))('counts in en-SG through plural forms', () => {
      // Collects the keys where a bare placeholder stands directly before a listed plural noun.
      // "{n} days left" is reported; "{n, plural, one {# day} other {# days}}" is not, since the
      // pattern needs the closing brace right after the name. Comparing the key list with [] puts
      // the offending keys in the failure message.
      const bare = [...en].filter(([, t]) => /\{\w+\}\s+(pieces|parts|bars|items|members|times|lines|notes|days|files|versions|scores|beats)\b/.test(t)).map(([k]) => k);
      expect(bare).toEqual([]);
    });
  });

  // Each row gives locale, path, values and the exact output. Counts of 1 and above 1 exercise
  // both English plural forms, and the row with 2000 also fixes the thousands separator in
  // "2,000". The ' (2 unpriced)' fragment is itself what costs.settingsUnpriced gives, passed into
  // costs.settingsLine as a ready text.
  it.each([
    ['en-SG', 'concerts.pickAdd', { n: 3 }, 'Add 3'],
    ['zh-SG', 'concerts.pickAdd', { n: 3 }, '加入 3 首'],
    ['en-SG', 'library.piecesCount', { count: 1 }, '1 piece'],
    ['en-SG', 'library.piecesCount', { count: 3 }, '3 pieces'],
    ['zh-SG', 'library.piecesCount', { count: 1 }, '1 首'],
    ['zh-SG', 'library.piecesCount', { count: 3 }, '3 首'],
    ['en-SG', 'library.partsCount', { count: 1 }, '1 part'],
    ['en-SG', 'library.partsCount', { count: 2 }, '2 parts'],
    ['en-SG', 'library.partsMore', { names: 'Erhu I, Pipa', more: 4 }, 'Erhu I, Pipa + 4 more'],
    ['zh-SG', 'library.partsMore', { names: '二胡一、琵琶', count: 6 }, '二胡一、琵琶 等 6 份'],
    ['en-SG', 'costs.jobs', { count: 1 }, '1 job'],
    ['en-SG', 'costs.settingsLine', { usd: '1.20', jobs: 1, unpriced: '' }, 'AI costs this month: US$1.20 · 1 job'],
    ['en-SG', 'costs.settingsLine', { usd: '0.05', jobs: 3, unpriced: ' (2 unpriced)' }, 'AI costs this month: US$0.05 · 3 jobs (2 unpriced)'],
    ['zh-SG', 'costs.settingsLine', { usd: '1.20', jobs: 3, unpriced: '（2 次未计价）' }, '本月 AI 费用：US$1.20 · 3 次（2 次未计价）'],
    ['en-SG', 'costs.settingsUnpriced', { count: 2 }, ' (2 unpriced)'],
    ['zh-SG', 'costs.settingsUnpriced', { count: 2 }, '（2 次未计价）'],
    ['en-SG', 'common.switchOrchestra', { name: 'Harmony' }, 'Harmony (switch orchestra)'],
    ['zh-SG', 'common.switchOrchestra', { name: '和声' }, '和声（切换乐团）'],
    ['en-SG', 'scores.copy.done', { count: 1, name: 'Harmony' }, 'Copied 1 part to Harmony.'],
    ['en-SG', 'scores.copy.done', { count: 2, name: 'Harmony' }, 'Copied 2 parts to Harmony.'],
    ['zh-SG', 'scores.copy.done', { count: 1, name: '和声' }, '已复制 1 份分谱到 和声。'],
    ['en-SG', 'scores.move.skipped', { count: 1 }, '1 part was already there and not moved.'],
    ['en-SG', 'scores.receivedFrom', { name: 'Mei', orchestra: '' }, 'From Mei'],
    ['zh-SG', 'scores.receivedFrom', { name: 'Mei', orchestra: ' · 和声' }, 'Mei · 和声 发来'],
    ['en-SG', 'panel.pieceCount', { n: 0 }, '0 pieces'],
    ['en-SG', 'panel.pieceCount', { n: 1 }, '1 piece'],
    ['en-SG', 'panel.pieceCount', { n: 3 }, '3 pieces'],
    ['zh-SG', 'panel.pieceCount', { n: 1 }, '1 首'],
    ['en-SG', 'uploads.pickedCount', { count: 1 }, '1 score selected'],
    ['en-SG', 'uploads.scanTitle', { n: 1 }, '1 page'],
    ['en-SG', 'uploads.scanTitle', { n: 3 }, '3 pages'],
    ['zh-SG', 'uploads.scanTitle', { n: 3 }, '3 页'],
    ['en-SG', 'uploads.uploadFailed', { count: 1 }, '1 file failed to upload. Please try again.'],
    ['en-SG', 'uploads.uploadFailedNames', { count: 2, names: 'Erhu.pdf, Pipa.pdf' }, '2 files didn’t reach storage: Erhu.pdf, Pipa.pdf. Please try again.'],
    ['en-SG', 'uploads.tooManyFiles', { count: 2000, max: 300 }, 'That’s 2,000 files; one upload takes at most 300. Nothing was uploaded: send them in smaller groups (several ZIPs or folders).'],
    ['en-SG', 'panel.batchFiles', { n: 1 }, '1 file'],
    ['en-SG', 'panel.tempoMapCount', { n: 1 }, '1 passage'],
    ['en-SG', 'panel.tempoMapCount', { n: 3 }, '3 passages'],
    ['en-SG', 'convert.fixRerunBar', { n: 1 }, '1 fix · convert again with them'],
    ['en-SG', 'convert.flowRerunFixes', { n: 1, ok: 1, bad: 0 }, 'Your 1 fix: 1 done, 0 not done.'],
  ] as const)('%s %s %j gives %s', (locale, path, values, expected) => {
    expect(format(locale, text(locale, path), values)).toBe(expected);
  });

  // Texts kept for screens that do not read them yet; a clean-up of unread keys must leave them.
  const KEPT_UNREAD: Record<string, string[]> = {
    panel: ['more', 'notSynced', 'switchedPart', 'putInto', 'change', 'onWeb', 'rehearsalCancelled',
      'notationGroup', 'notationFooter', 'convertNothing', 'tempoMapClear', 'detailsFile', 'detailsPages',
      'detailsUploaded', 'detailsOpened', 'deleteFailed', 'tickFirst', 'melodySaved', 'manageMore',
      'partJianpuTitle', 'partJianpuHas', 'partJianpuNone', 'partJianpuBusy', 'partJianpuOriginal',
      'partReconvert', 'partConvertOne', 'partReconvertHint', 'orchAloneSub', 'keyFollow', 'keyAsk',
      'keyCurrent'],
    scores: ['tabMine', 'added', 'remove', 'myPart', 'switchedPart', 'open', 'restore', 'otherParts', 'star',
      'unstar', 'count', 'noConcertNote', 'setConcert', 'pieceAndParts', 'newVersion', 'tempoSave',
      'manageTitle', 'extraTag', 'personalUpload', 'newSetlist', 'setlistNote', 'heroNext',
      'heroNextPersonal', 'heroToday', 'heroDays', 'heroReady', 'search', 'searchPlaceholder',
      'resumeTitle', 'resumeWhere', 'resumeOpen', 'notesSide', 'onDevice', 'notSynced', 'notesCount',
      'tagHint', 'sort', 'sortConcert', 'sortRecent', 'sortTitle', 'addPieceEmpty', 'addPieceIn',
      'addPieceOffline', 'sortCustom'],
  };

  it.each(LOCALES)('%s keeps the texts no screen reads yet', (locale) => {
    for (const [ns, keys] of Object.entries(KEPT_UNREAD)) {
      // Keys are looked up by their flattened path. If the namespace itself is absent, the
      // optional chain gives undefined and all its listed keys are reported as missing.
      const missing = keys.filter((k) => !catalogs[locale].get(ns)?.has(k));
      expect(missing, ns).toEqual([]);
    }
  });

  it('keeps straight quotes inside a text as written', () => {
    // Double quotes have no meaning in ICU, unlike apostrophes, so they must reach the reader
    // unchanged.
    expect(format('en-SG', text('en-SG', 'offline.none'))).toContain('tap "Download" in My Scores.');
  });
});
