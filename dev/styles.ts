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

/** Family names of Chinese fonts (their Latin punctuation is full width). */
const HAN_FAMILY = /\b(SC|TC|CJK|YaHei|PingFang|Songti|Heiti|Kaiti|Hiragino|Source Han|Droid Sans Fallback)\b/i;

/** The font stacks written in a sheet or a module: `font-family`, `fontFamily` and the `font` shorthand. */
export function fontStacks(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/font-family\s*:\s*([^;}\n]+)/g)) out.push(m[1]);
  for (const m of text.matchAll(/(?:fontFamily|\w*(?:Font|FONT)\w*)\s*[:=]\s*\{?\s*(['"`])((?:(?!\1).)+)\1/g)) out.push(m[2]);
  for (const m of text.matchAll(/(?:^|[\s{;,])font\s*:\s*(?:(['"`])((?:(?!\1).)+)\1|([^;}\n]+))/g)) {
    const tail = /\d(?:px|em|rem|%)?(?:\/[\d.]+(?:px|em)?)?\s+(.+)$/.exec((m[2] ?? m[3]).trim());
    if (tail) out.push(tail[1]);
  }
  return out.map((s) => s.trim());
}

/** A stack that names a Chinese font before any Latin one: English text in it draws full-width quotes. */
export function hanBeforeLatin(stack: string): boolean {
  const families = stack.split(',').map((f) => f.trim().replace(/^['"]|['"]$/g, ''));
  const firstHan = families.findIndex((f) => HAN_FAMILY.test(f));
  return firstHan === 0 || (firstHan > 0 && families.slice(0, firstHan).every((f) => /^(-apple-system|BlinkMacSystemFont)$/.test(f)));
}
