import type { AppLocale } from './locale';

export type Catalog = { [key: string]: string | Catalog };
export type NamespaceSet = Record<string, Catalog>;

// Every catalog file present: messages/<locale>/<namespace>.json.
export const catalogModules = import.meta.glob<Catalog>('../../messages/*/*.json', { eager: true, import: 'default' });

/** Regroups catalogs by locale, then namespace, from each path's last two segments. */
export function groupCatalogs(modules: Record<string, Catalog>): Record<string, NamespaceSet> {
  const out: Record<string, NamespaceSet> = {};
  for (const [path, cat] of Object.entries(modules)) {
    const m = /([^/]+)\/([^/]+)\.json$/.exec(path);
    if (!m) continue;
    (out[m[1]] ??= {})[m[2]] = cat;
  }
  return out;
}

export const messagesByLocale = groupCatalogs(catalogModules) as Record<AppLocale, NamespaceSet>;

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
