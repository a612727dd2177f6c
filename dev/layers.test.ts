// The layer rules: proved on a small fixture tree with one planted breach each, then kept on the
// repository's own tree.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bottomFolders, breachText, checkLayers, ownedUses, readTree, ruleNames, type LayerRules } from './layers';

/**
 * Used twice: joined with `tree` to read the fixture, and passed as the path `readTree` skips on
 * the repository. The skip compares it with paths relative to the root, so it has to stay a
 * forward-slash path with no leading `./` and no trailing slash.
 */
const FIXTURE = 'dev/fixtures/layers';

/**
 * Only owned-use rules such as `api-fetch` can be pending. `checkLayers` looks here just before it
 * reports such a use, so a file listed under `direction` or `import-cycle` is still reported there
 * and gets a `pending-stale` breach as well.
 */
const pendingMigration: LayerRules['pendingMigration'] = {};

/** The repository's folders. A new top-level folder of code joins this table. */
const houseRules: LayerRules = {
  folders: {
    app: 'app',
    shell: 'shell',
    schema: 'schema',
    accounts: 'subsystem',
    viewer: 'subsystem',
    tools: 'subsystem',
    panels: 'subsystem',
    convert: 'subsystem',
    admin: 'subsystem',
    uploads: 'subsystem',
    messages: 'catalogs',
    dev: 'harness',
    e2e: 'harness',
  },
  bottom: bottomFolders,
  owned: ownedUses,
  pendingMigration,
};

/**
 * A folder table of its own, so the cases don't shift when the repository gains a folder. Each
 * folder named here must exist in the fixture, or every case gets an extra `folder-missing`.
 * `panels` stays out because the `folder-unlisted` case plants it. The owned uses are the real
 * ones, so the cases prove the same list the repository is held to.
 */
const fixtureRules: LayerRules = {
  folders: { app: 'app', shell: 'shell', schema: 'schema', accounts: 'subsystem', viewer: 'subsystem', messages: 'catalogs', dev: 'harness' },
  bottom: ['viewer/pdf'],
  owned: ownedUses,
  pendingMigration: {},
};

/**
 * One variation of the fixture tree with the outcome it must give. With neither `plant` nor `drop`
 * the tree is checked unchanged, as in the `pending-stale` case.
 */
interface Case {
  /** Files added to the fixture tree (or replacing one of it). */
  plant?: Record<string, string>;
  /** A folder taken out of the tree. */
  drop?: string;
  /**
   * Stands in for the empty list of `fixtureRules` in this case alone.
   */
  pending?: LayerRules['pendingMigration'];
  /**
   * The complete result as `breachText` prints it, in the order `checkLayers` reports; an empty
   * list means the form must pass. Files are checked in path order, not planting order, so
   * `viewer/pdf/kinds.ts` comes before `viewer/pdf/pages.ts` although it is planted second.
   */
  breaches: string[];
}

// One planted breach per rule, and the forms each rule must see through.
const cases: Record<string, Case> = {
  'the shell imports a subsystem': {
    plant: { 'shell/links.ts': "import { signIn } from '../accounts';\nexport const go = signIn;" },
    breaches: ['direction: shell/links.ts -> accounts/index (shell may not import subsystem)'],
  },
  'the schema imports the shell': {
    plant: { 'schema/records.ts': "import type { short } from '../shell/small';\nexport type Short = typeof short;" },
    breaches: ['direction: schema/records.ts -> shell/small (schema may not import shell)'],
  },
  'the schema imports a subsystem, even through its index and for a type': {
    plant: { 'schema/records.ts': "export type { ScoreView } from '../viewer';" },
    breaches: ['direction: schema/records.ts -> viewer/index (schema may not import subsystem)'],
  },
  'a subsystem imports the app': {
    plant: { 'viewer/boot.ts': "import '../app/main';" },
    breaches: ['direction: viewer/boot.ts -> app/main (subsystem may not import app)'],
  },
  'app code imports the harness': {
    plant: { 'accounts/seed.ts': "export { serve } from '../dev/service';" },
    breaches: ['direction: accounts/seed.ts -> dev/service (subsystem may not import harness)'],
  },
  'a subsystem reaches past another subsystem’s index': {
    plant: { 'viewer/me.ts': "import { signIn } from '../accounts/session';\nexport const me = signIn;" },
    breaches: ['subsystem-index: viewer/me.ts -> accounts/session (through accounts/index)'],
  },
  'the app reaches past a subsystem’s index by a dynamic import': {
    plant: { 'app/late.ts': "export const late = () => import('../viewer/ScoreView');" },
    breaches: ['subsystem-index: app/late.ts -> viewer/ScoreView (through viewer/index)'],
  },
  'a test mocks a deep module of another subsystem': {
    plant: { 'viewer/me.test.ts': "vi.mock('../accounts/session', () => ({ signIn: () => true }));" },
    breaches: ['subsystem-index: viewer/me.test.ts -> accounts/session (through accounts/index)'],
  },
  'a subsystem reaches past a shell folder’s index': {
    plant: { 'accounts/links.ts': "import { navigate } from '../shell/router/routes';\nexport const home = () => navigate('/');" },
    breaches: ['shell-index: accounts/links.ts -> shell/router/routes (through shell/router/index)'],
  },
  'the shell itself reaches past one of its folders’ index': {
    plant: { 'shell/deepLinks.ts': "import { navigate } from './router/routes';\nexport const open = navigate;" },
    breaches: ['shell-index: shell/deepLinks.ts -> shell/router/routes (through shell/router/index)'],
  },
  'code that is no test takes a folder’s test fake': {
    plant: { 'viewer/host.ts': "export { fakeHost } from '../shell/native/fake';" },
    breaches: ['shell-index: viewer/host.ts -> shell/native/fake (through shell/native/index)'],
  },
  'the bottom folder of a subsystem imports the rest of it, even its index and for a type': {
    plant: {
      'viewer/pdf/pages.ts': "import { ScoreView } from '../ScoreView';\nexport const pages = () => ScoreView();",
      'viewer/pdf/kinds.ts': "import type { ScoreView } from '..';\nexport type View = typeof ScoreView;",
    },
    breaches: [
      'bottom-folder: viewer/pdf/kinds.ts -> viewer/index (viewer/pdf imports nothing else of viewer)',
      'bottom-folder: viewer/pdf/pages.ts -> viewer/ScoreView (viewer/pdf imports nothing else of viewer)',
    ],
  },
  'a bottom folder’s own files, the shell and other subsystems are no breach': {
    plant: { 'viewer/pdf/pages.ts': "import { openPdf } from './documents';\nimport { signIn } from '../../accounts';\nexport const pages = () => signIn() && openPdf();" },
    breaches: [],
  },
  'modules that load each other': {
    plant: {
      'viewer/pages.ts': "import { turn } from './turn';\nexport const pages = () => turn();",
      'viewer/turn.ts': "import { pages } from './pages';\nexport const turn = () => pages;",
    },
    breaches: ['import-cycle: viewer/pages.ts -> viewer/turn.ts -> viewer/pages.ts'],
  },
  'modules that only share types are no cycle': {
    plant: {
      'viewer/pages.ts': "import { turn } from './turn';\nexport type Pages = number;\nexport const pages = () => turn();",
      'viewer/turn.ts': "import type { Pages } from './pages';\nexport const turn = (): Pages => 1;",
    },
    breaches: [],
  },
  'a screen fetches from the service itself': {
    plant: { 'viewer/state.ts': 'export const state = (slug: string) => fetch(`/api/t/${slug}/state`);' },
    breaches: ['api-fetch: viewer/state.ts (only shell/api/, */api.ts)'],
  },
  'a screen reads localStorage': {
    plant: { 'viewer/zoom.ts': "export const zoom = () => window.localStorage.getItem('zoom');" },
    breaches: ['localStorage: viewer/zoom.ts (only shell/kv/)'],
  },
  'a screen writes sessionStorage': {
    plant: { 'accounts/back.ts': "export const keepBack = () => sessionStorage.setItem('back', '/');" },
    breaches: ['sessionStorage: accounts/back.ts (only shell/kv/)'],
  },
  'a second module opens IndexedDB': {
    plant: { 'shell/data/cache.ts': "export const cache = () => indexedDB.open('cache');" },
    breaches: ['indexedDB: shell/data/cache.ts (only shell/data/db.ts)'],
  },
  'a subsystem calls a Capacitor plugin': {
    plant: { 'accounts/share.ts': "import { Share } from '@capacitor/share';\nexport const share = () => Share.share({ text: 'x' });" },
    breaches: ['capacitor: accounts/share.ts (only shell/native/)'],
  },
  'a subsystem loads another vendor’s Capacitor plugin': {
    plant: { 'accounts/google.ts': "export const google = () => import('@capgo/capacitor-social-login');" },
    breaches: ['capacitor: accounts/google.ts (only shell/native/)'],
  },
  'the viewer writes a window note itself': {
    plant: { 'viewer/list.ts': 'export const show = () => (window.__pzList = { ids: [], at: 0 });' },
    breaches: ['viewer-notes: viewer/list.ts (only shell/viewerNotes.ts)'],
  },
  'names in comments and strings are no use': {
    plant: { 'viewer/where.ts': "// localStorage and fetch('/api/me') belong elsewhere\nexport const where = ['localStorage', \"fetch('/api/me')\", '__pzList'];" },
    breaches: [],
  },
  'a listed folder is missing': {
    drop: 'messages',
    breaches: ['folder-missing: messages is listed but not in the tree'],
  },
  'a listed bottom folder is missing': {
    drop: 'viewer/pdf',
    breaches: ['folder-missing: viewer/pdf is listed but not in the tree'],
  },
  'a folder of code has no layer': {
    plant: { 'panels/index.ts': 'export const panels: string[] = [];' },
    breaches: ['folder-unlisted: panels holds code but has no layer'],
  },
  'a focused test': {
    plant: { 'viewer/page.test.ts': "describe.only('page', () => {});" },
    breaches: ['focused-test: viewer/page.test.ts has .only'],
  },
  'a pending file is let through': {
    plant: { 'viewer/state.ts': "export const state = () => fetch('/api/t/x/state');" },
    pending: { 'api-fetch': ['viewer/state.ts'] },
    breaches: [],
  },
  'a pending file that keeps the rule is taken off the list': {
    pending: { localStorage: ['viewer/ScoreView.ts'] },
    breaches: ['pending-stale: viewer/ScoreView.ts no longer breaks localStorage'],
  },
};

describe('layer rules on the fixture tree', () => {
  // Read once and shared by the tests below, so a case must work on a copy and leave this map as
  // it is.
  const tree = readTree(resolve(__dirname, '..', FIXTURE, 'tree'));

  // The baseline for the cases: they compare whole lists, so a breach in the fixture itself would
  // turn up in nearly all of them. This test shows that cause directly.
  it('the tree as it is keeps every rule', () => {
    expect(checkLayers(tree, fixtureRules).map(breachText)).toEqual([]);
  });

  it.each(Object.entries(cases))('%s', (_name, c) => {
    // Builds the case's own map. The added slash keeps the match to whole folder names: dropping
    // `viewer/pdf` removes `viewer/pdf/documents.ts` but would keep a `viewer/pdfs.ts`.
    const files = new Map([...tree].filter(([f]) => !c.drop || !f.startsWith(`${c.drop}/`)));
    // Planting comes after the drop, and `set` replaces the text of a path already in the tree.
    // Where a new path lands in the map doesn't matter, since `checkLayers` sorts the files.
    for (const [f, text] of Object.entries(c.plant ?? {})) files.set(f, text);
    // With `viewer/state.ts` pending for `api-fetch`, its planted fetch is noted as an offence
    // instead of reported, and the later stale check finds that note, so the result is empty.
    // `viewer/ScoreView.ts` pending for `localStorage` leaves no such note and comes back as
    // `pending-stale`.
    expect(checkLayers(files, { ...fixtureRules, pendingMigration: c.pending ?? {} }).map(breachText)).toEqual(c.breaches);
  });

  // Fails when a rule is added to `ownedUses` or `ruleNames` without a case that breaks it.
  it('every rule is proved by a planted breach', () => {
    // The rule is the text before the first colon: `api-fetch: viewer/state.ts (only …)` gives
    // `api-fetch`, so a rule name can't hold a colon. This reads the expected texts; the cases
    // above show that the check really produces them.
    const proved = new Set(Object.values(cases).flatMap((c) => c.breaches.map((b) => b.split(':')[0])));
    // Comparing the leftover names with an empty list makes a failure print the unproved rules.
    expect(ruleNames(ownedUses).filter((r) => !proved.has(r))).toEqual([]);
  });
});

describe('layer rules on the repository', () => {
  // Runs once while the tests are collected, and the tests below share the result. This test file
  // is part of the tree it reads, but its planted sources are string literals, so the
  // `describe.only` inside one doesn't count as a focused test.
  const breaches = checkLayers(readTree(resolve(__dirname, '..'), [FIXTURE]), houseRules);

  // One test per rule, so a failure names the rule it belongs to. A breach is seen here only if
  // its rule is in `ruleNames`, so a new kind of breach has to be added there too.
  it.each(ruleNames(ownedUses))('%s', (rule) => {
    expect(breaches.filter((b) => b.rule === rule).map(breachText)).toEqual([]);
  });
});
