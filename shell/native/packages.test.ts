// The native shell loads one Capacitor runtime: the lock file holds a single copy of every
// Capacitor package, all of one major, each accepting the core it gets and the Node.js this
// repository supports.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');

/**
 * The fields are optional because lock entries differ: a package may declare no engines, no
 * dependencies or no peers.
 */
interface LockEntry {
  version?: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> };
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } };

const nameAt = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
/**
 * The empty path is the project itself, not an installed package.
 */
const entries = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .map(([path, e]) => ({ path, name: nameAt(path), ...e }));
const needsCore = (e: LockEntry) => Boolean(e.peerDependencies?.['@capacitor/core'] ?? e.dependencies?.['@capacitor/core']);
const capacitor = entries.filter((e) => e.name.startsWith('@capacitor/') || needsCore(e));

const parts = (v: string) => v.split('.').map(Number);
/**
 * The first differing part decides and missing parts count as 0: `20.19.0` against `22` compares
 * 20 with 22 and fails. Equal versions pass.
 */
function atLeast(v: string, min: string): boolean {
  const [a, b] = [parts(v), parts(min)];
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
}
/** The range forms the Capacitor packages use: `>=x.y.z`, `^x.y.z`, `x.y.z`, joined by `||`. */
function accepts(range: string, version: string): boolean {
  // One accepted alternative is enough, and reading stops there: `20 || >=22` takes 20.19.0 on its
  // first half.
  return range.split('||').some((alt) => {
    const r = alt.trim();
    let m = /^>=\s*(\d+(?:\.\d+){0,2})$/.exec(r);
    if (m) return atLeast(version, m[1]);
    m = /^\^(\d+(?:\.\d+){0,2})$/.exec(r);
    // A caret range stays within its major: `^7.4.4` takes 7.6.11 but neither 8.0.0 nor 7.4.3.
    if (m) return parts(version)[0] === parts(m[1])[0] && atLeast(version, m[1]);
    m = /^(\d+(?:\.\d+){0,2})$/.exec(r);
    // A full `x.y.z` must match exactly; a bare `20` takes any 20.x.
    if (m) return m[1].split('.').length === 3 ? version === m[1] : parts(version)[0] === parts(m[1])[0];
    // An unread form fails the test loudly instead of counting as a refusal or a match.
    throw new Error(`unknown version range ${r}`);
  });
}

describe('range reading', () => {
  it.each<[string, string, boolean]>([
    ['>=7.0.0', '7.6.11', true],
    ['>=8.0.0', '7.6.11', false],
    ['^7.4.4', '7.6.11', true],
    ['^7.4.4', '8.0.0', false],
    ['^7.6.0', '7.5.9', false],
    ['>=20.0.0', '20.19.0', true],
    ['>=22.0.0', '20.19.0', false],
    ['20 || >=22', '20.19.0', true],
    ['18 || >=22', '20.19.0', false],
  ])('%s accepts %s: %s', (range, v, want) => expect(accepts(range, v)).toBe(want));
});

describe('Capacitor in the lock file', () => {
  const core = entries.filter((e) => e.name === '@capacitor/core');
  const coreVersion = lock.packages['node_modules/@capacitor/core']?.version ?? '';
  // The lowest Node.js the repository allows; a package that accepts it covers the bottom of the
  // supported range.
  const node = /^>=\s*(\d+\.\d+(?:\.\d+)?)$/.exec(pkg.engines.node)?.[1] ?? '';

  it('holds one @capacitor/core', () => {
    expect(core.map((e) => e.path)).toEqual(['node_modules/@capacitor/core']);
  });

  it('holds one copy of every Capacitor package, the runtime all of one major', () => {
    // A copy nested under another package has a longer path than its name gives, so it is listed
    // here.
    expect(capacitor.filter((e) => e.path !== `node_modules/${e.name}`).map((e) => e.path)).toEqual([]);
    const runtime = capacitor.filter((e) => ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].includes(e.name));
    expect(runtime.map((e) => e.name).sort()).toEqual(['@capacitor/android', '@capacitor/cli', '@capacitor/core', '@capacitor/ios']);
    expect(new Set(runtime.map((e) => parts(e.version!)[0]))).toEqual(new Set([parts(coreVersion)[0]]));
  });

  it('every plugin accepts the core it gets', () => {
    const refused = capacitor
      .filter((e) => needsCore(e))
      .filter((e) => !accepts(e.peerDependencies?.['@capacitor/core'] ?? e.dependencies!['@capacitor/core'], coreVersion))
      .map((e) => `${e.name}@${e.version}`);
    expect(refused).toEqual([]);
  });

  it("every Capacitor package runs on the repository's Node.js", () => {
    // An `engines.node` of another form leaves this empty, and the check below would then compare
    // against version 0.
    expect(node).not.toBe('');
    const refused = capacitor.filter((e) => e.engines?.node && !accepts(e.engines.node, node)).map((e) => `${e.name}@${e.version}`);
    expect(refused).toEqual([]);
  });
});
