/*
 * Checks that the text keys the source looks up are in the catalog of each locale. One scan, run
 * while the first suite is collected and shared by its tests, splits what it finds into keys
 * spelled out in the code and sites that make their key at run time. Spelled keys are looked up
 * directly; for the others `BUILT` ties each site to a function that lists the keys it can make,
 * mostly by running the code's own tables and helpers. The last suite feeds small sources to
 * `scanFile` to pin how each form of lookup is read.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { messagesByLocale } from '../shell/i18n/allCatalogs';
import { lookup, type NamespaceSet } from '../shell/i18n/catalogs';
import { appLocales, type AppLocale } from '../shell/i18n/locale';
import { correctionDescription, correctionKinds, correctionLabelKey, correctionPlaceholderKey, fixChangeKinds, lineWhyKey, lineWrongReasons } from '../shell/jianpu/corrections';
import type { PanelKind, PanelLevel } from '../shell/router/orchestraRoute';
import { homeTabs, levelChrome } from '../shell/stage/levels';
import type { TextLookup } from '../shell/i18n';
import { appBarLabels, bookmarkLabels, convertLabels, pedalLabels, shareLabels, viewerLabels } from '../viewer/labels';
import { presetLabelKeys, windLabelKeys } from '../tools/tuner/tunerModel';
import { familyKeys } from '../convert/texts';
import { editorTextKeys } from '../convert/barEditor';
import { mainLabelOf, noteSentText, type MainKind } from '../convert/guided';
import { emptyKeys } from '../panels/myScores';
import { familyLabelKeys } from '../tools/listen/listenModel';
import { tempoNoteKeys } from '../tools/rest/keepTempo';
import { noRestsParagraphs } from '../tools/rest/noRests';
import { notationLabelKeys, notationOrder } from '../shell/notation';
import { scanFile, scanFiles, sourceFiles, type ScanRules } from './catalogKeys';

/**
 * The parent of this file's folder; the scanned paths, and the file names in `NOT_KEYS` and
 * `BUILT`, are relative to it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `dev` is not listed, so the sample sources and site strings of this test are not scanned
 * themselves.
 */
const DIRS = ['app', 'shell', 'accounts', 'viewer', 'tools', 'panels', 'convert', 'admin', 'uploads'];

const files = sourceFiles(root, DIRS);
/**
 * Joined over all locales, so a namespace that only one locale has is still recognised and its
 * keys are reported as missing in the others.
 */
const catalogNamespaces = new Set(appLocales.flatMap((l) => Object.keys(messagesByLocale[l] ?? {})));
// Namespaces looked up in code count too, so that a full key of a namespace with no file is still read.
const lookedUp = files.flatMap((f) => [...readFileSync(join(root, f), 'utf8').matchAll(/useText\('([a-z][A-Za-z0-9]*)'\)/g)].map((m) => m[1]));

/**
 * Tells the scanner which names give lookups and what goes before their keys. An empty prefix
 * means the key is already full: `t('panel.back')` from `usePanelTexts` stays as it is, while
 * `barN` through a convert lookup becomes `convert.barN`. Null means the namespace can't be told
 * from the type, so such a call is listed as a site. With `Lookups` the property names the
 * namespace, as in `l.tools('playTab')`.
 */
const RULES: ScanRules = {
  namespaces: new Set([...catalogNamespaces, ...lookedUp]),
  hooks: { usePanelTexts: '', useConvertTexts: 'convert.' },
  types: {
    TextLookup: { lookup: null },
    Texts: { lookup: '' },
    ConvertTexts: { lookup: 'convert.' },
    ConvertTextLookup: { lookup: 'convert.' },
    UploadTexts: { lookup: 'uploads.' },
    Lookups: { lookups: true },
  },
  catalogs: { panelTexts: 'panel' },
};

// Literals that read like full keys and are not.
// The capability `audit.read` spells a key of the `audit` catalog.
const NOT_KEYS = new Set([
  'shell/native/fake.ts app.exit',
  'shell/stage/levels.ts audit.read',
  'admin/logic.ts audit.read',
  // notification event types of the service
  'panels/notifications.ts join.requested',
  'panels/notifications.ts join.approved',
  'panels/NotificationList.tsx join.requested',
  'panels/NotificationList.tsx join.approved',
]);

// Every kind, so that a new kind fails to compile here until it is listed.
const panelKinds: Record<PanelKind, true> = {
  home: true, library: true, lists: true, offline: true, notify: true, me: true, received: true, admin: true, upload: true,
  batch: true, piece: true, manage: true, pending: true, concerts: true, deleted: true, announce: true, rehearsals: true, check: true,
};

/**
 * Gets the titles by running `levelChrome` for each panel kind, once personal and once not, since
 * the title may differ. Levels without a header title add nothing, and repeated keys do no harm
 * because they are only looked up.
 */
function panelTitleKeys(): string[] {
  const out: string[] = [];
  for (const k of Object.keys(panelKinds)) {
    for (const personal of [false, true]) {
      // One made-up level serves all kinds: it carries the fields that different kinds read, and
      // the double cast gets it past the type, which would want a level shaped for its own kind.
      const level = { k, id: 'x', tab: 'all', sp: '', add: false } as unknown as PanelLevel;
      const key = levelChrome('s', level, personal).header?.titleKey;
      if (key) out.push(key);
    }
  }
  return out;
}

/** The keys the label bundles read, by running them with lookups that note each key. */
function viewerBundleKeys(): string[] {
  // Filled as a side effect of the label functions below; what they return is thrown away.
  const seen: string[] = [];
  const noting = (ns: string): TextLookup => {
    const t = ((key: string) => (seen.push(`${ns}.${key}`), key)) as TextLookup;
    t.raw = (key: string) => (seen.push(`${ns}.${key}`), key);
    return t;
  };
  // A bundle that starts to read another namespace needs it added here, or its call has no lookup
  // to run.
  const l = { viewer: noting('viewer'), tools: noting('tools'), scores: noting('scores'), notes: noting('notes') };
  // Run for both values, so that keys picked in either branch are noted; `convertLabels` below is
  // treated the same way.
  for (const app of [false, true]) viewerLabels(l, app);
  pedalLabels(l);
  shareLabels(l);
  appBarLabels(l);
  bookmarkLabels(l);
  for (const personal of [false, true]) convertLabels(l, personal);
  return seen;
}

// Every kind of the guided check's main button, so that a new one fails to compile here.
const mainKinds: Record<MainKind, true> = { reports: true, published: true, send: true, continue: true, publish: true };
/**
 * For helpers that answer keys without their namespace; the tables further down need full keys.
 */
const convertKeys = (keys: readonly string[]) => keys.map((k) => `convert.${k}`);
/**
 * The label comes as a list with the key first, so `[0]` drops the values that go into the text.
 * The counts of 1 are only samples.
 */
const guidedMainKeys = () => convertKeys(Object.keys(mainKinds).map((k) => mainLabelOf(k as MainKind, { undecided: 1, tray: 1, left: 1 })[0]));
/**
 * Three samples of progress: none known yet, none of 2 done, and 1 of 2 done with pictures.
 */
const noteSentKeys = () => convertKeys([null, { done: 0, pictures: 0, all: 2 }, { done: 1, pictures: 2, all: 2 }].map((n) => noteSentText(n)[0]));
const editorKeys = () => convertKeys(editorTextKeys());
/**
 * A reason may have no key of its own and gives null, which is dropped. These keys are full
 * already, so they don't go through `convertKeys`.
 */
const lineWhyKeys = () => lineWrongReasons.map(lineWhyKey).filter((k) => k !== null);

// Keys made at run time, by site: the full keys each site can make, from the tables the code uses.
const BUILT: Record<string, () => string[]> = {
  'shell/stage/PanelStack.tsx: t(`panel.${tab.label}`)': () => homeTabs.map((h) => `panel.${h.label}`),
  'shell/stage/PanelStack.tsx: t(key)': panelTitleKeys,
  'shell/stage/PanelStack.tsx: t(chrome.header.titleKey)': panelTitleKeys,
  "shell/jianpu/corrections.ts: t(d.key.slice('convert.'.length))": () =>
    correctionKinds.map((k) => correctionDescription({ bar: 1, [k]: k === 'rest' ? 2 : 'x' })!.key),
  'shell/jianpu/corrections.ts: `convert.fixChange_${kind}`': () => correctionKinds.map(correctionLabelKey),
  'shell/jianpu/corrections.ts: `convert.fixPlaceholder_${kind}`': () => fixChangeKinds.map(correctionPlaceholderKey),
  'shell/jianpu/corrections.ts: `convert.lineWhy_${reason}`': () => lineWrongReasons.map(lineWhyKey).filter((k) => k !== null),
  // sheetTitle's picks, and the file name of a shared PDF.
  'shell/bridge/links.ts: titles[k]': () => ['help', 'privacy', 'terms', 'orchestras', 'upload', 'page'].map((k) => `panel.sheetTitles.${k}`),
  'panels/MyScoresScreen.tsx: t(emptyKey(data, tab))': () => emptyKeys.map((k) => `scores.${k}`),
  'tools/tuner/TunerParts.tsx: t(presetLabelKeys[p.id])': () => Object.values(presetLabelKeys).map((k) => `tools.${k}`),
  'tools/tuner/TunerParts.tsx: t(windLabelKeys[w.id])': () => Object.values(windLabelKeys).map((k) => `tools.${k}`),
  'convert/texts.ts: t(family + name)': familyKeys,
  'convert/texts.ts: `convert.${f}${n}`': familyKeys,
  'tools/rest/NoRestsPrompt.tsx: t(view.paragraph)': () => noRestsParagraphs.map((k) => `rests.${k}`),
  'tools/rest/RestParts.tsx: tr(note.key)': () => tempoNoteKeys.map((k) => `rests.${k}`),
  'tools/listen/ListenParts.tsx: t(familyLabelKeys[family])': () => Object.values(familyLabelKeys).map((k) => `tools.${k}`),
  'convert/BarEditor.tsx: t(hintKey)': editorKeys,
  'convert/BarEditor.tsx: t(titleKey(insert))': editorKeys,
  'convert/BarEditorParts.tsx: t(...tag)': editorKeys,
  'convert/BarKeypad.tsx: t(ornamentLabelKey(m))': editorKeys,
  'convert/BarKeypad.tsx: t(slideLabelKey(m))': editorKeys,
  'convert/GuidedCheck.tsx: t(mainKey)': guidedMainKeys,
  'convert/GuidedLine.tsx: t(sentKey)': noteSentKeys,
  'convert/LineVerdictRow.tsx: t(whyKey[r])': lineWhyKeys,
  'convert/LineVerdictRow.tsx: t(whyKey[reason])': lineWhyKeys,
  'viewer/versionNames.ts: v(short ? `${notationLabelKeys[key]}Short` : notationLabelKeys[key])': () => notationOrder.flatMap((k) => [`viewer.${notationLabelKeys[k]}`, `viewer.${notationLabelKeys[k]}Short`]),
  'viewer/labels.ts: l[ns](key)': viewerBundleKeys,
  'viewer/labels.ts: l[ns].raw(key)': viewerBundleKeys,
  'viewer/labels.ts: l.viewer.raw(key(k))': viewerBundleKeys,
};

/**
 * The strict test: a key that leads to a group of texts instead of one string fails.
 */
const isText = (set: NamespaceSet, key: string) => typeof lookup(set, key) === 'string';
/**
 * The loose test, for raw catalog reads, which may rightly end at a group such as
 * `panel.sheetTitles`.
 */
const isThere = (set: NamespaceSet, key: string) => lookup(set, key) !== undefined;

describe('catalog keys the code looks up', () => {
  const scan = scanFiles(root, files, RULES);
  // Matched by file and key together, so the same literal in another file still counts as a key.
  const keys = scan.keys.filter((k) => !NOT_KEYS.has(`${k.file} ${k.key}`));

  // Guards the tests below: a scanner that stopped seeing some form would find fewer keys, and
  // their lists of missing keys would stay empty and pass.
  it('reads the lookups of the tree, every form', () => {
    const found = new Set(keys.map((k) => k.key));
    // One of each form: a lookup, a conditional key, a walk over a table of keys, a full-key
    // lookup, a typed parameter, a raw catalog read, a table of full keys, a helper hook.
    for (const key of ['tools.deck.tapMode', 'tools.deck.tapAll', 'app.notSavedTitle', 'common.both', 'panel.orchMakeBook', 'panel.footMe', 'panel.closeSheet', 'scores.receivedTitle', 'jianpu.trill', 'convert.barN']) {
      expect(found, key).toContain(key);
    }
  });

  it.each(appLocales)('every key read in the source is in %s', (locale: AppLocale) => {
    const set = messagesByLocale[locale];
    // Each entry carries file, line and key, and comparing the whole list with an empty one shows
    // every missing key in one run.
    const missing = keys.filter((k) => !(k.node ? isThere(set, k.key) : isText(set, k.key))).map((k) => `${k.file}:${k.line} ${k.key}`);
    expect(missing).toEqual([]);
  });

  // Works in both directions: a new site without an entry in `BUILT` fails, and so does an entry
  // whose site has gone or been reworded.
  it('every key made at run time comes from a listed site, and every listed site is still there', () => {
    // The same expression may occur several times in a file, so sites are made unique; both sides
    // are sorted because only membership matters.
    const sites = [...new Set(scan.built.map((b) => b.site))].sort();
    expect(sites).toEqual(Object.keys(BUILT).sort());
  });

  it.each(appLocales)('every key made at run time is in %s', (locale: AppLocale) => {
    const set = messagesByLocale[locale];
    const missing: string[] = [];
    for (const [site, values] of Object.entries(BUILT)) {
      const made = values();
      // A function that lists nothing would pass the loop below without a single check.
      expect(made.length, site).toBeGreaterThan(0);
      for (const key of made) if (!isText(set, key)) missing.push(`${site} → ${key}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('scanFile', () => {
  // Uses a short fixed set of namespaces, so these cases don't depend on the catalogs. `hooks` is
  // replaced as a whole: `useToolText` exists only here, and `useConvertTexts` is not known to
  // these cases.
  const rules: ScanRules = { ...RULES, namespaces: new Set(['panel', 'app', 'tools', 'scores']), hooks: { usePanelTexts: '', useToolText: 'tools.' } };
  // Boils a scan down to strings that are easy to compare: a `*` marks a key from a raw catalog
  // read, and the leading `x.tsx: ` is cut off each site.
  const run = (src: string) => {
    const r = scanFile('x.tsx', src, rules);
    return { keys: r.keys.map((k) => (k.node ? `${k.key}*` : k.key)), built: r.built.map((b) => b.site.slice('x.tsx: '.length)) };
  };

  it.each([
    ['a lookup per function, the nearest binding', `function A() { const t = useText('app'); return t('one'); }\nfunction B() { const t = useText('panel'); return t.raw('two'); }`, ['app.one', 'panel.two'], []],
    ['both arms of a conditional key', `function A(m: string) { const t = useText('tools'); return t(m === 'a' ? 'deck.tapAll' : 'deck.tapNone'); }`, ['tools.deck.tapAll', 'tools.deck.tapNone'], []],
    ['a const key', `function A(s: number) { const t = useText('app'); const key = s ? 'failed' : 'loading'; return t(key); }`, ['app.failed', 'app.loading'], []],
    ['a walk over a table', `const KINDS: readonly K[] = ['jianpu', 'both'];\nfunction A() { const c = useText('app'); return KINDS.map((n) => c(n)); }`, ['app.jianpu', 'app.both'], []],
    ['full keys through a hook and a typed parameter', `function A() { const t = usePanelTexts(); return t('panel.back'); }\nfunction B({ t }: { t: Texts }) { return t('scores.receivedTitle'); }`, ['panel.back', 'scores.receivedTitle'], []],
    ['a lookup from a hook of the tree', `function A() { const t = useToolText(); return t('open'); }`, ['tools.open'], []],
    ['an object of lookups by namespace', `function A(l: Lookups) { return l.tools('playTab') + l.scores.raw('tempoSet'); }`, ['tools.playTab', 'scores.tempoSet'], []],
    ['a raw catalog read, whole paths only', `const a = panelTexts().closeSheet;\nfunction B() { const t = panelTexts(); return (t.sheetTitles as Record<string, string>)?.file; }`, ['panel.closeSheet*', 'panel.sheetTitles.file*'], []],
    ['a table of full keys', `const TITLES = { me: 'panel.meTitle', received: 'scores.receivedTitle', file: 'stage.css' };`, ['panel.meTitle', 'scores.receivedTitle'], []],
    ['a table named by strings that spell keys', `const GLYPHS = { 'panel.back': 'x', me: 'panel.meTitle' };`, ['panel.meTitle'], []],
    ['a key made at run time', "function A(x: { label: string }, k: string) { const t = usePanelTexts(); const p = panelTexts(); return t(`panel.${x.label}`) + p.sheetTitles[k]; }", [], ['t(`panel.${x.label}`)', 'p.sheetTitles[k]']],
    ['a lookup of unknown namespace', `function A(l: Lookups, ns: string, t: TextLookup) { return l[ns]('x') + t('y'); }`, [], ["l[ns]('x')", "t('y')"]],
    ['a shadowing name is no lookup', `function A() { const t = useText('app'); const f = (t: (s: string) => string) => t('zzz'); return t('ok'); }`, ['app.ok'], []],
    ['a template naming a namespace', 'const k = (kind: string) => `panel.fix_${kind}`;\nconst plain = `route.${1}`;', [], ['`panel.fix_${kind}`']],
  ] as const)('%s', (_name, src, keys, built) => {
    // Order counts in this comparison, so a case must list its keys as the scan gives them. The
    // spreads turn the readonly tuples into plain arrays.
    expect(run(src)).toEqual({ keys: [...keys], built: [...built] });
  });
});
