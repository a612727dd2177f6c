// The import rules of the house: the shell imports no subsystem (but for the composition root),
// subsystems reach each other only through their public index, the web storage and the shell's
// plugins each have one owner, and `.only` never lands.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const SUBSYSTEMS = ['accounts', 'viewer', 'tools', 'panels', 'convert', 'admin', 'uploads', 'schema'];
// The app's entry, its start-up, the route switch's screen table and the stage's slots put the
// subsystems together.
const COMPOSITION_ROOT = new Set(['shell/main.tsx', 'shell/app/screens.ts', 'shell/app/startApp.ts', 'shell/stage/slots.tsx']);

function files(dir: string): string[] {
  let out: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(join(root, dir));
  } catch {
    return out;
  }
  for (const n of names) {
    const rel = `${dir}/${n}`;
    if (statSync(join(root, rel)).isDirectory()) out = out.concat(files(rel));
    else if (/\.(ts|tsx)$/.test(n)) out.push(rel);
  }
  return out;
}

const IMPORT_FROM = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** Relative imports of a file, as paths from the repository root (no extension). */
function importsOf(file: string): string[] {
  const code = readFileSync(join(root, file), 'utf8');
  const out: string[] = [];
  for (const m of code.matchAll(IMPORT_FROM)) {
    const target = m[1] ?? m[2] ?? m[3];
    if (!target?.startsWith('.')) continue;
    out.push(relative(root, resolve(root, dirname(file), target)).split(sep).join('/'));
  }
  return out;
}

const topOf = (p: string) => p.split('/')[0];
const isPublic = (target: string, sub: string) => target === sub || target === `${sub}/index`;

describe('layers', () => {
  const app = ['shell', ...SUBSYSTEMS].flatMap(files);

  it('the shell imports no subsystem', () => {
    const bad = files('shell')
      // tests of the composition may stub the subsystems it draws
      .filter((f) => !COMPOSITION_ROOT.has(f) && !/\.test\.tsx?$/.test(f))
      .flatMap((f) => importsOf(f).filter((t) => SUBSYSTEMS.includes(topOf(t))).map((t) => `${f} -> ${t}`));
    expect(bad).toEqual([]);
  });

  it('subsystems reach each other only through their index', () => {
    const bad = app.flatMap((f) =>
      importsOf(f)
        .filter((t) => SUBSYSTEMS.includes(topOf(t)) && topOf(t) !== topOf(f) && !isPublic(t, topOf(t)))
        .map((t) => `${f} -> ${t}`),
    );
    expect(bad).toEqual([]);
  });

  it('only the key-value module touches localStorage and sessionStorage', () => {
    const bad = app
      .filter((f) => !/\.test\.tsx?$/.test(f) && !f.startsWith('shell/kv/'))
      // test support that stubs the global for modules loaded anew
      .filter((f) => f !== 'shell/data/testing.ts')
      .filter((f) => /\b(localStorage|sessionStorage)\b/.test(readFileSync(join(root, f), 'utf8')));
    expect(bad).toEqual([]);
  });

  it('only the native layer imports the Capacitor packages', () => {
    const PLUGIN = /(?:from\s*|import\(\s*)['"](@capacitor\/|@aparajita\/capacitor-|@capgo\/capacitor-)/;
    const bad = [...app, ...files('dev'), ...files('e2e')]
      .filter((f) => !f.startsWith('shell/native/'))
      .filter((f) => PLUGIN.test(readFileSync(join(root, f), 'utf8')));
    expect(bad).toEqual([]);
  });

  it('no focused tests', () => {
    const tests = [...app, ...files('e2e'), ...files('dev'), ...files('messages')].filter((f) => /\.(test|e2e)\.tsx?$/.test(f));
    const bad = tests.filter((f) => /\b(it|describe|test)\.only\s*\(/.test(readFileSync(join(root, f), 'utf8')));
    expect(bad).toEqual([]);
  });
});
