// The house's layer rules as a check over a source tree: every folder of code has a layer, which
// layer may import which, the public modules every import goes through, the bottom folders of a
// subsystem, no import cycle, the globals that one module each owns, and no focused tests. `checkLayers` is pure: it takes the
// tree as a map of paths to text (`readTree` reads one from disk).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** app: the composition root; subsystem: a feature folder; shell: the ground floor; schema: the
 * vocabulary; catalogs: message files; harness: the dev server, fake service and browser tests. */
export type Layer = 'app' | 'subsystem' | 'shell' | 'schema' | 'catalogs' | 'harness';

/** The layers each layer may import besides its own folder. */
export const mayImport: Record<Layer, readonly Layer[]> = {
  app: ['app', 'subsystem', 'shell', 'schema', 'catalogs'],
  subsystem: ['subsystem', 'shell', 'schema', 'catalogs'],
  shell: ['shell', 'schema', 'catalogs'],
  schema: [],
  catalogs: [],
  harness: ['app', 'subsystem', 'shell', 'schema', 'catalogs', 'harness'],
};

/** Layers whose folders others reach only through their `index.ts`. */
const BEHIND_INDEX: readonly Layer[] = ['subsystem', 'schema'];

/** Test support a folder keeps beside its index for tests: `testing.ts`, `fake.ts`. */
const TEST_SUPPORT = new Set(['testing', 'fake']);

/** A global, a call or a package that one module (or one kind of module) alone may use. */
export interface OwnedUse {
  rule: string;
  /** identifier: a name anywhere in the code (not in comments or strings); api-fetch: a call of
   * one of the names with a first argument of literal text starting `/api/`; package: an import. */
  what: 'identifier' | 'api-fetch' | 'package';
  names: readonly (string | RegExp)[];
  /** Files allowed to use it: a path, a folder ending in `/`, `*` standing for one folder name. */
  owners: readonly string[];
}

export const ownedUses: readonly OwnedUse[] = [
  { rule: 'api-fetch', what: 'api-fetch', names: ['fetch'], owners: ['shell/api/', '*/api.ts'] },
  { rule: 'localStorage', what: 'identifier', names: ['localStorage'], owners: ['shell/kv/'] },
  { rule: 'sessionStorage', what: 'identifier', names: ['sessionStorage'], owners: ['shell/kv/'] },
  { rule: 'indexedDB', what: 'identifier', names: ['indexedDB'], owners: ['shell/data/db.ts'] },
  // @capacitor/* and the plugins of other vendors (@capgo/capacitor-social-login, …)
  { rule: 'capacitor', what: 'package', names: [/capacitor/], owners: ['shell/native/'] },
  { rule: 'viewer-notes', what: 'identifier', names: ['__pzList', '__pzTurnedInto', '__pzArrived'], owners: ['shell/viewerNotes.ts'] },
];

/** Folders at the bottom of their subsystem: they import nothing else of it (the shell, the schema
 * and libraries only), so the rest of the subsystem can build on them without a loop. */
export const bottomFolders: readonly string[] = ['viewer/pdf'];

export interface LayerRules {
  /** Every top-level folder holding code, with its layer. */
  folders: Readonly<Record<string, Layer>>;
  /** Folders inside a top-level folder that import nothing else of it. */
  bottom: readonly string[];
  owned: readonly OwnedUse[];
  /** Files that still break an owned-use rule, by rule, until the change that mends them lands. */
  pendingMigration: Readonly<Record<string, readonly string[]>>;
}

export interface Breach {
  rule: string;
  file: string;
  detail: string;
}

export const breachText = (b: Breach): string => `${b.rule}: ${b.file} ${b.detail}`;

/** Every rule the check reports, owned uses included. */
export const ruleNames = (owned: readonly OwnedUse[]): string[] => [
  'folder-missing',
  'folder-unlisted',
  'direction',
  'subsystem-index',
  'shell-index',
  'bottom-folder',
  'import-cycle',
  ...owned.map((u) => u.rule),
  'pending-stale',
  'focused-test',
];

const CODE = /\.(ts|tsx)$/;
// tests, fuzz targets and benchmarks run under the test tools, never in the app
const isTest = (f: string) => /\.(test|e2e|fuzz)\.tsx?$/.test(f) || /(^|\/)bench(\.ts$|\/)/.test(f);
const topOf = (p: string) => p.split('/')[0];
const baseOf = (p: string) => p.split('/').pop()!;

/** Every file under the root (code with its text, other files empty), skipping the ignored paths. */
export function readTree(root: string, ignore: readonly string[] = []): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.name.startsWith('.') || entry.name === 'node_modules' || /^dist/.test(entry.name)) continue;
      if (ignore.some((i) => rel === i || rel.startsWith(`${i}/`))) continue;
      if (entry.isDirectory()) walk(rel);
      else if (entry.isFile()) out.set(rel, CODE.test(entry.name) ? readFileSync(join(root, rel), 'utf8') : '');
    }
  };
  walk('');
  return out;
}

interface Parsed {
  /** Module specifiers: imports, re-exports, `import()`, `import('…')` types, `vi.mock` and kin. */
  specifiers: string[];
  /** Those that load the module when this one loads: static, and not for types only. */
  loaded: string[];
  identifiers: Set<string>;
  /** Calls by the callee's name, with a first argument of literal text (a template's head). */
  calls: { name: string; text: string }[];
  focused: boolean;
}

const MOCKS = new Set(['mock', 'doMock', 'importActual', 'importMock']);
const TEST_FNS = new Set(['it', 'test', 'describe', 'suite', 'bench']);

function literalText(n: ts.Node | undefined): string | null {
  if (!n) return null;
  if (ts.isStringLiteralLike(n)) return n.text;
  if (ts.isTemplateExpression(n)) return n.head.text;
  return null;
}

function typesOnly(n: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(n)) return n.isTypeOnly || (!!n.exportClause && ts.isNamedExports(n.exportClause) && n.exportClause.elements.length > 0 && n.exportClause.elements.every((e) => e.isTypeOnly));
  const c = n.importClause;
  if (!c) return false;
  if (c.isTypeOnly) return true;
  const named = c.namedBindings;
  return !c.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

function parse(file: string, text: string): Parsed {
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const p: Parsed = { specifiers: [], loaded: [], identifiers: new Set(), calls: [], focused: false };
  const visit = (n: ts.Node): void => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      p.specifiers.push(n.moduleSpecifier.text);
      if (!typesOnly(n)) p.loaded.push(n.moduleSpecifier.text);
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      p.specifiers.push(n.argument.literal.text);
    } else if (ts.isCallExpression(n)) {
      const callee = n.expression;
      const first = literalText(n.arguments[0]);
      if (callee.kind === ts.SyntaxKind.ImportKeyword && first !== null) p.specifiers.push(first);
      if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'vi' && MOCKS.has(callee.name.text) && first !== null)
        p.specifiers.push(first);
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : null;
      if (name !== null && first !== null) p.calls.push({ name, text: first });
    } else if (ts.isIdentifier(n)) {
      p.identifiers.add(n.text);
    }
    if (ts.isPropertyAccessExpression(n) && n.name.text === 'only') {
      let e: ts.Expression = n.expression;
      while (ts.isPropertyAccessExpression(e)) e = e.expression;
      if (ts.isIdentifier(e) && TEST_FNS.has(e.text)) p.focused = true;
    }
    ts.forEachChild(n, visit);
  };
  visit(src);
  return p;
}

/** A relative specifier as a tree path without extension; a folder stands for its index. */
function resolveIn(files: ReadonlyMap<string, string>, from: string, spec: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const seg of spec.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  const path = parts.join('/').replace(/\.(tsx?|jsx?)$/, '');
  if (!files.has(`${path}.ts`) && !files.has(`${path}.tsx`) && (files.has(`${path}/index.ts`) || files.has(`${path}/index.tsx`))) return `${path}/index`;
  return path;
}

const ownedBy = (file: string, owners: readonly string[]): boolean =>
  owners.some((o) => {
    const pattern = o.split('/').map((seg) => seg.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+')).join('/');
    return new RegExp(`^${pattern}${o.endsWith('/') ? '' : '$'}`).test(file);
  });

const named = (u: OwnedUse, name: string): boolean => u.names.some((n) => (typeof n === 'string' ? n === name : n.test(name)));

function usesOwned(u: OwnedUse, p: Parsed): boolean {
  switch (u.what) {
    case 'identifier':
      return [...p.identifiers].some((id) => named(u, id));
    case 'api-fetch':
      return p.calls.some((c) => named(u, c.name) && c.text.startsWith('/api/'));
    case 'package':
      return p.specifiers.some((s) => !s.startsWith('.') && named(u, s));
  }
}

/** Every breach of the rules in the tree, in file order. */
export function checkLayers(files: ReadonlyMap<string, string>, rules: LayerRules): Breach[] {
  const out: Breach[] = [];
  const tops = new Set([...files.keys()].filter((f) => f.includes('/')).map(topOf));
  const layerOf = (top: string): Layer | undefined => rules.folders[top];

  for (const name of Object.keys(rules.folders)) {
    if (!tops.has(name)) out.push({ rule: 'folder-missing', file: name, detail: 'is listed but not in the tree' });
  }
  for (const name of rules.bottom) {
    if (![...files.keys()].some((f) => f.startsWith(`${name}/`))) out.push({ rule: 'folder-missing', file: name, detail: 'is listed but not in the tree' });
  }
  for (const top of [...tops].sort()) {
    if (layerOf(top) === undefined && [...files.keys()].some((f) => topOf(f) === top && CODE.test(f)))
      out.push({ rule: 'folder-unlisted', file: top, detail: 'holds code but has no layer' });
  }
  // shell/<folder> with an index: reached through it
  const shellIndexed = new Set([...files.keys()].filter((f) => /^shell\/[^/]+\/index\.tsx?$/.test(f)).map((f) => f.split('/').slice(0, 2).join('/')));

  const offenders = new Map<string, Set<string>>();
  const graph = new Map<string, string[]>();
  for (const [file, text] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!CODE.test(file)) continue;
    const layer = layerOf(topOf(file));
    if (layer === undefined) continue;
    const p = parse(file, text);
    if (p.focused && isTest(file)) out.push({ rule: 'focused-test', file, detail: 'has .only' });
    if (layer === 'harness') continue;
    const test = isTest(file);
    if (!test) graph.set(file, p.loaded.filter((s) => s.startsWith('.')).map((s) => fileOf(files, resolveIn(files, file, s))));

    const targets = new Set(p.specifiers.filter((s) => s.startsWith('.')).map((s) => resolveIn(files, file, s)));
    const bottom = rules.bottom.find((b) => file.startsWith(`${b}/`));
    for (const target of targets) {
      const top = topOf(target);
      const arrow = `-> ${target}`;
      if (bottom && top === topOf(file) && !target.startsWith(`${bottom}/`))
        out.push({ rule: 'bottom-folder', file, detail: `${arrow} (${bottom} imports nothing else of ${top})` });
      if (top !== topOf(file)) {
        const to = layerOf(top);
        const allowed = to !== undefined && (mayImport[layer].includes(to) || (test && to === 'harness'));
        if (!allowed) {
          out.push({ rule: 'direction', file, detail: `${arrow} (${layer} may not import ${to ?? 'unlisted code'})` });
          continue;
        }
        if (BEHIND_INDEX.includes(to) && target !== `${top}/index`) out.push({ rule: 'subsystem-index', file, detail: `${arrow} (through ${top}/index)` });
      }
      const folder = target.split('/').slice(0, 2).join('/');
      const inside = file.startsWith(`${folder}/`);
      if (shellIndexed.has(folder) && !inside && target !== `${folder}/index` && !(test && TEST_SUPPORT.has(baseOf(target)))) {
        out.push({ rule: 'shell-index', file, detail: `${arrow} (through ${folder}/index)` });
      }
    }

    if (test) continue;
    for (const u of rules.owned) {
      if (!usesOwned(u, p) || ownedBy(file, u.owners)) continue;
      if (rules.pendingMigration[u.rule]?.includes(file)) {
        (offenders.get(u.rule) ?? offenders.set(u.rule, new Set()).get(u.rule)!).add(file);
        continue;
      }
      out.push({ rule: u.rule, file, detail: `(only ${u.owners.join(', ')})` });
    }
  }
  for (const cycle of cycles(graph)) out.push({ rule: 'import-cycle', file: cycle[0], detail: `-> ${[...cycle.slice(1), cycle[0]].join(' -> ')}` });
  // A pending entry that no longer breaks its rule is taken off the list.
  for (const [rule, list] of Object.entries(rules.pendingMigration)) {
    for (const file of list) if (!offenders.get(rule)?.has(file)) out.push({ rule: 'pending-stale', file, detail: `no longer breaks ${rule}` });
  }
  return out;
}

/** The file a resolved path names (with its extension), or the path when there is none. */
function fileOf(files: ReadonlyMap<string, string>, path: string): string {
  return ['.ts', '.tsx'].map((e) => path + e).find((f) => files.has(f)) ?? path;
}

/** One loop through every group of modules that load each other, each starting at its first file. */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  // a loop inside the group, by the shortest way back to its first file
  return groups.map((g) => {
    const inGroup = new Set(g);
    const start = [...g].sort()[0];
    const from = new Map<string, string>();
    const queue = [start];
    while (queue.length) {
      const v = queue.shift()!;
      for (const w of graph.get(v) ?? []) {
        if (w === start) {
          const loop = [v];
          while (loop[0] !== start) loop.unshift(from.get(loop[0])!);
          return loop;
        }
        if (inGroup.has(w) && !from.has(w)) {
          from.set(w, v);
          queue.push(w);
        }
      }
    }
    return [start];
  }).sort((a, b) => (a[0] < b[0] ? -1 : 1));
}
