// Values that earlier builds stored on a device read back the same, and each owner still writes
// the same bytes under the same key: an installed app keeps its settings across an update.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioWanted, setAudioWanted } from '../shell/data/playback';
import { readOwnerRecord, writeOwnerRecord } from '../shell/data/gate';
import { resumeOwner } from '../shell/data/ownerGate';
import { setSession } from '../shell/session';
import { memoryKv, type MemoryKv } from '../shell/kv';
import { createWebHost } from '../shell/native/web';
import { isUpdateSeen, markUpdateSeen, type AppUpdateState } from '../shell/update';
import { adoptUnownedTempos, outbox, myPieceTempo, wipeMyTempos } from '../tools/myTempo';
import { readAutoRestSpots, readHiddenAutoRests, saveAutoRestSpot, saveHiddenAutoRests } from '../tools/autoRests';
import { pushCompareRecent, readCompareRecent, type CompareOption } from '../viewer/compareRecent';
import { setOpenAt, takeOpenAt } from '../viewer/openAt';
import { readTrimBoxes, readViewerSettings, viewerSettings, writeTrimBoxes } from '../viewer/settings';
import { clearTextRestsMemory, readTextRests, writeTextRests } from '../viewer/text/textRests';

/**
 * `device` plays localStorage and `tab` sessionStorage. Tests seed and inspect their `map`
 * directly, so they see the raw text and not what a reader makes of it.
 */
let device: MemoryKv;
let tab: MemoryKv;
// On the web storage globals themselves, as a browser holds them.
beforeEach(() => {
  vi.stubGlobal('localStorage', (device = memoryKv()));
  vi.stubGlobal('sessionStorage', (tab = memoryKv()));
  // Fresh storage doesn't reset what a module holds in its own variables, and both the read and
  // the write case of text rests use f1, so one could answer for the other.
  clearTextRestsMemory();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads as the member an earlier build had signed in (`uid` u1, their token held): the update's
 * first start ties the token to the record and gives the tempos kept without a member to u1.
 */
async function asEarlierOwner<T>(read: () => T): Promise<T> {
  // This record has no `session` field, while the one written today ends in `"session":null` (see
  // the written bytes below), so the start also has to cope with the older shape.
  device.map.set('pwl_owner', '{"userId":"u1","signedOut":false}');
  await setSession('tok-u1');
  // The record and the token have to be stored before this, and the adoption comes after it,
  // because the unowned tempos go to the member resumed here.
  await resumeOwner('u1');
  adoptUnownedTempos();
  // Read only now, so a tempo stored without a member is looked up as u1 sees it.
  return read();
}

/**
 * Only `latest` varies: a stored 8 counts as seen for an update whose latest is 8.
 */
const update = (latest: number): AppUpdateState => ({ state: 'update', build: 1, latest, min: 1, url: null });
const option: CompareOption = { group: 'piece', slug: 's', fileId: 'f2', title: 'T', part: 'Vn 1', play: true };

// Some rows read back something other than what was stored. A `null` owner record gives no user
// and not signed out, the layout `half` becomes `single`, and a tempo may be a bare 96 or an
// object with `bpm`. The outbox loses its malformed second entry, and the one that stays gains
// `userId` u1.
describe('stored values of earlier builds', () => {
  // key | stored text | what its owner reads from it
  it.each<[string, string, () => unknown, unknown]>([
    ['pwl_owner', '{"userId":"u1","signedOut":true}', readOwnerRecord, { userId: 'u1', signedOut: true }],
    ['pwl_owner', 'null', readOwnerRecord, { userId: null, signedOut: false }],
    ['pwl_pb_audio', '1', audioWanted, true],
    ['pz.update.seen', '8', () => isUpdateSeen(update(8)), true],
    ['CapacitorStorage.uid', 'u1', () => createWebHost().prefs.get('uid'), 'u1'],
    ['partwell.myTempo.p1', '96', () => asEarlierOwner(() => myPieceTempo('p1')), 96],
    ['partwell.myTempo.p1', '{"bpm":88,"at":5}', () => asEarlierOwner(() => myPieceTempo('p1')), 88],
    ['partwell.myTempo.outbox', '[{"slug":"s","packageId":"p1","bpm":90,"at":5},{"slug":1}]', () => asEarlierOwner(outbox), [{ slug: 's', packageId: 'p1', bpm: 90, at: 5, userId: 'u1' }]],
    ['partwell.viewer.layout', 'half', () => readViewerSettings().layout, 'single'],
    ['partwell.viewer.toolbarPos', '{"x":10,"y":20}', () => readViewerSettings().toolbarPos, { x: 10, y: 20 }],
    ['partwell.viewer.crop2.f1', '{"1":{"x0":0,"y0":0,"x1":1,"y1":1}}', () => readTrimBoxes('f1'), { 1: { x0: 0, y0: 0, x1: 1, y1: 1 } }],
    ['partwell.autoRest.hidden.f1', '[3,5]', () => readHiddenAutoRests('f1'), [3, 5]],
    ['partwell.autoRest.spots.f1', '{"4":{"x":0.5,"y":0.25}}', () => [...readAutoRestSpots('f1')], [[4, { x: 0.5, y: 0.25 }]]],
    ['partwell.textRests.v2.f1', '{"rests":[],"boxes":[[]],"hasText":false}', () => readTextRests('f1'), { rests: [], boxes: [[]], hasText: false }],
    ['pz.cmpRecent', JSON.stringify([option]), readCompareRecent, [option]],
  ])('%s = %s', async (key, raw, read, want) => {
    // Seeded past the owner's own writer, so the text is exactly what the row says, and before
    // `read`, since the tempo rows adopt whatever is stored when they run.
    device.map.set(key, raw);
    expect(await read()).toEqual(want);
  });

  it('the open-at hint is read from the tab', () => {
    tab.map.set('pz.openAt', `{"f":"f1","at":"last","t":${Date.now()}}`);
    expect(takeOpenAt('f1')).toBe('last');
    // Taking the hint uses it up: the key is gone after one read.
    expect(tab.map.has('pz.openAt')).toBe(false);
  });
});

// The two rows that expect no key first write a value and then clear it, such as [2] and then [],
// so they show that the key is removed and not merely never written.
describe('written bytes', () => {
  // what a build does | key | the text it leaves (undefined: no key)
  it.each<[string, () => unknown, string, string | undefined]>([
    ['owner record', () => writeOwnerRecord({ userId: 'u1', signedOut: false }), 'pwl_owner', '{"userId":"u1","signedOut":false,"session":null}'],
    ['audio on', () => setAudioWanted(true), 'pwl_pb_audio', '1'],
    ['audio off', () => (setAudioWanted(true), setAudioWanted(false)), 'pwl_pb_audio', undefined],
    ['update seen', () => markUpdateSeen(update(9)), 'pz.update.seen', '9'],
    ['web preference', () => createWebHost().prefs.set('locale', 'zh'), 'CapacitorStorage.locale', 'zh'],
    ['viewer setting', () => viewerSettings.set('trim', 'off'), 'partwell.viewer.trim', 'off'],
    ['trim boxes', () => writeTrimBoxes('f1', { 2: { x0: 0, y0: 0.5, x1: 1, y1: 1 } }), 'partwell.viewer.crop2.f1', '{"2":{"x0":0,"y0":0.5,"x1":1,"y1":1}}'],
    ['hidden rests', () => saveHiddenAutoRests('f1', [2, 7]), 'partwell.autoRest.hidden.f1', '[2,7]'],
    ['no hidden rests', () => (saveHiddenAutoRests('f1', [2]), saveHiddenAutoRests('f1', [])), 'partwell.autoRest.hidden.f1', undefined],
    ['rest spot', () => saveAutoRestSpot('f1', 4, { x: 0.5, y: 0.25 }), 'partwell.autoRest.spots.f1', '{"4":{"x":0.5,"y":0.25}}'],
    ['text rests', () => writeTextRests('f1', { rests: [], boxes: [], hasText: true }), 'partwell.textRests.v2.f1', '{"rests":[],"boxes":[],"hasText":true}'],
    ['compare recent', () => pushCompareRecent(option), 'pz.cmpRecent', JSON.stringify([option])],
  ])('%s', async (_, write, key, want) => {
    await write();
    // Compared as text, not as parsed JSON: another order of fields or an added one fails, even
    // where a reader would accept it.
    expect(device.map.get(key)).toBe(want);
  });

  it('the open-at hint goes to the tab only', () => {
    setOpenAt('f1', 'first', 5);
    // The third argument ends up as the stamp `t`.
    expect(tab.map.get('pz.openAt')).toBe('{"f":"f1","at":"first","t":5}');
    expect(device.map.size).toBe(0);
  });

  // Three of the four keys start with `partwell.myTempo.` and go, the outbox among them; the
  // metronome's shares only `partwell.` and stays.
  it('a wipe of personal tempos leaves other tools alone', () => {
    for (const k of ['partwell.myTempo.p1', 'partwell.myTempo.p2', 'partwell.myTempo.outbox', 'partwell.tools.metronome.bpm']) device.map.set(k, '1');
    wipeMyTempos();
    expect([...device.map.keys()]).toEqual(['partwell.tools.metronome.bpm']);
  });
});
