import { formatterReady } from './formatter';
import { appLocales, type AppLocale } from './locale';

export type Catalog = { [key: string]: string | Catalog };
export type NamespaceSet = Record<string, Catalog>;

// The namespaces the first screens read (sign-in and its backdrop, the notices, the error boundary) come with the
// start bundle in both locales, so the first drawing needs no request; every other namespace is
// its own file, loaded when a screen first reads it or right after the first drawing.
export const startNamespaces = ['app', 'common', 'jianpu'] as const;
const startModules = import.meta.glob<Catalog>('../../messages/*/{app,common,jianpu}.json', { eager: true, import: 'default' });
const laterModules = import.meta.glob<Catalog>(['../../messages/*/*.json', '!../../messages/*/{app,common,jianpu}.json'], {
  import: 'default',
});

/** Splits a catalog file's path into its locale and namespace (its last two segments). */
function catalogPath(path: string): [string, string] | null {
  const m = /([^/]+)\/([^/]+)\.json$/.exec(path);
  return m ? [m[1], m[2]] : null;
}

/** Regroups catalogs by locale, then namespace, from each path's last two segments. */
export function groupCatalogs(modules: Record<string, Catalog>): Record<string, NamespaceSet> {
  const out: Record<string, NamespaceSet> = {};
  for (const [path, cat] of Object.entries(modules)) {
    const at = catalogPath(path);
    if (at) (out[at[0]] ??= {})[at[1]] = cat;
  }
  return out;
}

/** The texts loaded so far, by locale; each locale's set only grows. */
export const messagesByLocale = Object.fromEntries(appLocales.map((l) => [l, {}])) as Record<AppLocale, NamespaceSet>;

/** Adds catalogs (paths as `import.meta.glob` gives them) to the loaded texts. */
export function addCatalogs(modules: Record<string, Catalog>): void {
  for (const [locale, set] of Object.entries(groupCatalogs(modules))) Object.assign((messagesByLocale[locale as AppLocale] ??= {}), set);
}
addCatalogs(startModules);

const loaders: Record<string, Record<string, () => Promise<Catalog>>> = {};
for (const [path, load] of Object.entries(laterModules)) {
  const at = catalogPath(path);
  if (at) (loaders[at[0]] ??= {})[at[1]] = load;
}

/** Whether a namespace's texts of a locale are at hand (an unknown namespace counts as at hand). */
export function hasTexts(locale: AppLocale, namespace: string): boolean {
  return namespace in (messagesByLocale[locale] ?? {}) || !loaders[locale]?.[namespace];
}

type Load = Promise<void> & { status?: string; reason?: unknown };
const loads = new Map<string, Load>();
const done: Promise<void> = Object.assign(Promise.resolve(), { status: 'fulfilled' });

/**
 * The load of one namespace of a locale; the same promise while it runs and once it is done.
 * A failed load is loaded afresh by the next call.
 */
export function textsReady(locale: AppLocale, namespace: string): Promise<void> {
  if (hasTexts(locale, namespace)) return done;
  const key = `${locale}/${namespace}`;
  let p = loads.get(key);
  if (!p || p.status === 'rejected') {
    // Only the first screens' texts are all in the quick form; the others may need the formatter.
    const load: Load = Promise.all([loaders[locale][namespace](), formatterReady()]).then(
      ([cat]) => {
        messagesByLocale[locale][namespace] = cat;
        // read by React's `use`: a done load gives its value at once, with no suspending
        load.status = 'fulfilled';
      },
      (e: unknown) => {
        // kept as failed: the drawings that follow throw it to the screen's boundary at once
        // instead of each starting a load of its own
        load.status = 'rejected';
        load.reason = e;
        throw e;
      },
    );
    p = load;
    loads.set(key, p);
  }
  return p;
}

/** Forgets the failed loads, so that the screens drawn next load their texts again (a boundary's Try again). */
export function retryFailedTexts(): void {
  for (const [key, p] of loads) if (p.status === 'rejected') loads.delete(key);
}

/**
 * What `useText` waits on: null for texts that came with the start bundle (or an unknown
 * namespace), else the namespace's load, the same promise on every draw once it has begun, a
 * failed one included.
 */
export function textsLoad(locale: AppLocale, namespace: string): Promise<void> | null {
  if (!loaders[locale]?.[namespace]) return null;
  return loads.get(`${locale}/${namespace}`) ?? textsReady(locale, namespace);
}

/** Loads these namespaces of a locale (every one it has when none are named). */
export async function loadTexts(locale: AppLocale, namespaces?: readonly string[]): Promise<void> {
  const names = namespaces ?? Object.keys(loaders[locale] ?? {});
  await Promise.all(names.map((ns) => textsReady(locale, ns)));
}

/** The namespaces loaded in any locale: what a switch to another locale must load first. */
export function loadedNamespaces(): string[] {
  return [...new Set(Object.values(messagesByLocale).flatMap((set) => Object.keys(set)))];
}

/** The text or group at a dotted path of a catalog set (`panel.driveGuide`, `errors.not_found`). */
export function lookup(set: NamespaceSet, dotted: string): string | Catalog | undefined {
  const parts = dotted.split('.');
  let node: string | Catalog | undefined = set[parts[0]];
  for (const p of parts.slice(1)) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[p];
  }
  return node;
}
