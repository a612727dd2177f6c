// Fuzz target of the offline manifest reader: mutated manifests and random JSON.
import type { FuzzTarget } from '../../dev/fuzz/harness';
import { mutateJson, randomJson, type Json } from '../../dev/fuzz/mutate';
import { readOfflineManifest } from './manifest';

/**
 * Varies the fields by n. For 0 to 4 the package ids run p0, p1, p2, p0, p1, so packages hold
 * several files; kind is absent for 0 and 3, 'opened' for 1 and 4, and 'section' for 2.
 */
const part = (n: number): Json => ({
  fileId: `f${n}`,
  packageId: `p${n % 3}`,
  title: '春节序曲',
  composer: null,
  partName: 'Erhu 1',
  notation: 'jianpu',
  group: `g${n}`,
  main: n % 2 === 0,
  ...(n % 3 ? { kind: n % 3 === 1 ? 'opened' : 'section' } : {}),
  display: { jianpu: true },
  lists: [{ id: 's-4', name: 'Gala', date: '2026-03-07', n: 2 }],
  crops: { 1: { x0: 0.05, y0: 0, x1: 0.95, y1: 1 } },
  pageOrder: [2, 1],
  playback: `tag${n}`,
});

/**
 * One full manifest and one switched off, the two shapes the reader accepts by different rules.
 */
const FIXTURES: readonly Json[] = [
  { enabled: true, userId: 'u1', days: 30, files: [0, 1, 2, 3, 4].map(part), setlists: [{ id: 4, name: 'Gala', packageIds: ['p1', 'p2'] }] },
  { enabled: false },
];
const KEYS = ['enabled', 'userId', 'days', 'files', 'setlists', 'fileId', 'packageId', 'kind', 'display', 'crops', 'pageOrder', 'id', 'name', 'packageIds'];

/**
 * Throws with the name of the rule, so a failure says which promise of the reader was broken.
 */
function check(rule: boolean, what: string): void {
  if (!rule) throw new Error(`broken rule: ${what}`);
}

export const manifestFuzz: FuzzTarget<Json> = {
  name: 'offline manifest',
  // Most inputs are altered fixtures, which stay close enough to a manifest to get past the first
  // checks; the others are random JSON.
  input: (r) => (r.chance(0.85) ? mutateJson(r, r.pick(FIXTURES), KEYS) : randomJson(r, KEYS)),
  size: (v) => JSON.stringify(v).length,
  show: (v) => JSON.stringify(v),
  read(value, call) {
    const m = call('readOfflineManifest', () => readOfflineManifest(value));
    // Null is a proper answer for input that is no manifest, so there is nothing more to check.
    if (!m) return;
    check(typeof m.enabled === 'boolean' && typeof m.userId === 'string' && Number.isFinite(m.days), 'enabled, user and days');
    // The test for a truthy value comes first because typeof null is 'object' too.
    check(m.files.every((f) => !!f && typeof f === 'object' && typeof f.fileId === 'string'), 'every file has its id');
    // The list is optional, so its absence passes. Ids may be text or numbers, but package ids
    // must all have become text.
    check(!m.setlists || m.setlists.every((l) => (typeof l.id === 'string' || typeof l.id === 'number') && typeof l.name === 'string' && l.packageIds.every((p) => typeof p === 'string')), 'set lists are whole');
  },
};
