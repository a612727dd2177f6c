// The UI kit's classes mean one thing: no other style sheet of the app restyles them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bareClasses, fontStacks, hanBeforeLatin, kitRedefinitions, sharedClasses } from './styles';

/**
 * Also the key of the kit's text in the map that `all` builds, so it has to equal the joined path
 * exactly.
 */
const KIT = 'shell/ui/ui.css';
/**
 * Relative to the working directory: the tests have to run from the project root.
 */
const ROOTS = ['app', 'shell', 'accounts', 'viewer', 'tools', 'panels', 'convert', 'admin', 'uploads'];

/**
 * Goes down into subfolders; `ends` is tested against the whole path of each file.
 */
function sheets(dir: string, ends = /\.css$/): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? sheets(p, ends) : ends.test(p) ? [p] : [];
  });
}

describe('style sheets', () => {
  it.each([
    ['.a { x: 1 }', ['a']],
    ['.a, .b > i { x: 1 } .c:hover { y: 2 }', ['a']],
    ['/* .z { } */ .pz-x-y{a:b}', ['pz-x-y']],
    ['@media (min-width: 1px) { .m { x: 1 } }', ['m']],
  ])('%s styles %j bare', (css, names) => expect([...bareClasses(css)]).toEqual(names));

  it('finds a kit class restyled elsewhere', () => {
    expect(kitRedefinitions('.pz-sheet-body { gap: 1px }', { 'panels/panels.css': '.pz-sheet-body { color: grey } .pz-own { }' })).toEqual([
      'panels/panels.css: pz-sheet-body',
    ]);
  });

  // In the second row `.pz-x .pz-card` only adjusts the class in a context, so the meaning stays
  // with a.css alone.
  it.each([
    [{ 'a.css': '.pz-card { padding: 1px }', 'b.css': '.pz-card { margin: 0 } .pz-b { }' }, ['pz-card: a.css, b.css']],
    [{ 'a.css': '.pz-card { padding: 1px }', 'b.css': '.pz-x .pz-card { margin: 0 }' }, []],
  ])('finds a class given a meaning by two sheets: %j', (all, found) => expect(sharedClasses(all)).toEqual(found));

  const all = () => Object.fromEntries(ROOTS.flatMap((r) => sheets(r)).map((p) => [p, readFileSync(p, 'utf8')]));

  it("no sheet of the app restyles the kit's classes", () => {
    // The kit's sheet is taken out of the rest; left in, it would be reported for each of its own
    // classes.
    const { [KIT]: kit, ...rest } = all();
    expect(kitRedefinitions(kit, rest)).toEqual([]);
  });

  it('each class of the app is given its meaning by one sheet', () => {
    expect(sharedClasses(all())).toEqual([]);
  });

  // `-apple-system` doesn't count as a Latin font, so PingFang right after it is bad, while Roboto
  // in between makes the second row good. The `font` shorthand is judged by what follows the size.
  it.each([
    ["a { font-family: -apple-system, 'PingFang SC', sans-serif; }", true],
    ["a { font-family: -apple-system, Roboto, 'Noto Sans CJK SC', sans-serif; }", false],
    ["const s = { fontFamily: '\"Noto Serif SC\", Georgia, serif' };", true],
    ["b { font: 600 13px/1.2 system-ui, sans-serif; }", false],
    ["b { font: 15px 'Songti SC', serif; }", true],
  ])('%s puts a Chinese font first: %s', (text, bad) => {
    const stacks = fontStacks(text);
    // One stack per text: two patterns picking up the same declaration would show here.
    expect(stacks.length).toBe(1);
    expect(hanBeforeLatin(stacks[0])).toBe(bad);
  });

  // The icons' one Han glyph is the only text drawn in a Chinese font alone.
  const HAN_GLYPH_ONLY = new Set(['shell/icons/Icon.tsx']);

  it('every font stack of the app names a Latin font before a Chinese one', () => {
    // Modules are searched as well as sheets, since style objects hold stacks too; index.html lies
    // outside the listed folders and is added by hand.
    const files = [...ROOTS.flatMap((r) => sheets(r, /\.(css|tsx?)$/)), 'index.html'].filter((p) => !/\.test\.tsx?$/.test(p) && !HAN_GLYPH_ONLY.has(p));
    const bad = files.flatMap((p) => fontStacks(readFileSync(p, 'utf8')).filter(hanBeforeLatin).map((s) => `${p}: ${s}`));
    expect(bad).toEqual([]);
  });
});
