// In-app paths. Pure: shared by the router, the route switch, deep links and push.

/** One or more letters, digits, underscores or hyphens. */
export const slugPattern = '[A-Za-z0-9_-]+';
/** Exactly 36 lowercase hexadecimal digits and hyphens. */
export const idPattern = '[0-9a-f-]{36}';

const SLUG = new RegExp(`^${slugPattern}$`);
/** An orchestra's slug as the router reads it. */
export const isSlug = (v: unknown): v is string => typeof v === 'string' && SLUG.test(v);

const S = slugPattern;
const I = idPattern;

export const appRoutes: RegExp[] = [
  /^\/$/,
  /^\/signin$/,
  /^\/orchestras$/,
  /^\/account$/,
  /^\/play$/,
  new RegExp(`^/t/${S}$`),
  new RegExp(`^/t/${S}/(library|notifications|lists|offline|admin|me|received)$`),
  new RegExp(`^/t/${S}/(p|view)/${I}$`),
  new RegExp(`^/t/${S}/admin/uploads(/${I})?$`),
  /^\/share$/,
  new RegExp(`^/t/${S}/p/${I}/manage$`),
  new RegExp(`^/t/${S}/admin/(pending|concerts|rehearsals|deleted|announce)$`),
  new RegExp(`^/t/${S}/admin/convert/${I}$`),
];

export function isAppRoute(path: string): boolean {
  return appRoutes.some((r) => r.test(path));
}

/** The orchestra slug at the start of a path (`/t/{slug}...`), or null. */
export function slugOfPath(path: string): string | null {
  const m = new RegExp(`^/t/(${S})(?:/|$)`).exec(path);
  return m ? m[1] : null;
}

/**
 * Whether a service-given target is an in-app path: one leading `/` and not `//` or `/\`
 * (which a browser would read as another host).
 */
export function isSafeInAppPath(target: unknown): target is string {
  // control characters (a newline, a NUL) have no place in a path
  // eslint-disable-next-line no-control-regex -- the control range is the point of this test
  return typeof target === 'string' && /^\/(?![/\\])/.test(target) && !/[\u0000-\u001f]/.test(target);
}

/** The offline player's address for a kept part: the whole view path as one query value. */
export function playUrl(file: { slug: string; fileId: string }, listId: string): string {
  return `/play?u=${encodeURIComponent(`/t/${file.slug}/view/${file.fileId}`)}&list=${encodeURIComponent(listId)}`;
}
