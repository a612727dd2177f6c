// Which style sheet gives a class its meaning: the class selectors a sheet defines on their own
// (`.name { … }`), so that two sheets giving one name two meanings can be found. Pure.

/** The classes a sheet styles by a bare class selector, outside comments. */
export function bareClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out = new Set<string>();
  for (const m of text.matchAll(/([^{}]+)\{[^{}]*\}/g)) {
    for (const sel of m[1].split(',')) {
      const bare = /^\.([\w-]+)$/.exec(sel.trim());
      if (bare) out.add(bare[1]);
    }
  }
  return out;
}

/** The kit's classes that another sheet styles as well, as `sheet: class`. */
export function kitRedefinitions(kit: string, sheets: Record<string, string>): string[] {
  const own = bareClasses(kit);
  return Object.entries(sheets).flatMap(([name, css]) => [...bareClasses(css)].filter((c) => own.has(c)).map((c) => `${name}: ${c}`));
}

/** Classes that two or more sheets style bare, as `class: sheet, sheet`. */
export function sharedClasses(sheets: Record<string, string>): string[] {
  const by = new Map<string, string[]>();
  for (const [name, css] of Object.entries(sheets)) for (const c of bareClasses(css)) by.set(c, [...(by.get(c) ?? []), name]);
  return [...by].filter(([, names]) => names.length > 1).map(([c, names]) => `${c}: ${names.join(', ')}`);
}
