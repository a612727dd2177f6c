// The import rules of the house: the shell imports no subsystem (the app's composition root in
// app/ does), subsystems reach each other only through their public index, and `.only` never lands.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const SUBSYSTEMS = ['accounts', 'viewer', 'tools', 'panels', 'convert', 'admin', 'uploads', 'schema'];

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
  const app = ['app', 'shell', ...SUBSYSTEMS].flatMap(files);

  it('the shell imports no subsystem', () => {
    const bad = files('shell').flatMap((f) => importsOf(f).filter((t) => SUBSYSTEMS.includes(topOf(t))).map((t) => `${f} -> ${t}`));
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

  it('no focused tests', () => {
    const tests = [...app, ...files('e2e'), ...files('dev'), ...files('messages')].filter((f) => /\.(test|e2e)\.tsx?$/.test(f));
    const bad = tests.filter((f) => /\b(it|describe|test)\.only\s*\(/.test(readFileSync(join(root, f), 'utf8')));
    expect(bad).toEqual([]);
  });
});
