/*
 * Checks how the details of an opened part become the inputs of Listen, without rendering
 * anything. Playback decides whether there are inputs at all; the list of notations then supplies
 * the version offered for its bar cursor, and the member's own tempo adds its value and clear
 * action.
 */
import { describe, expect, it } from 'vitest';
import { bareViewDetails, type ViewDetails } from './details';
import { listenPropsOf } from './toolDeck';

/**
 * Playback is set by default because without it the result is null.
 */
const details = (extra: Partial<ViewDetails>): ViewDetails => ({ ...bareViewDetails('Erhu 1'), playback: { partName: 'Erhu 1' }, ...extra });
const link = (key: string, extra: Record<string, unknown>) => ({ key, label: `${key} label`, short: '', href: `/t/lion-city/view/${key}`, current: false, ...extra });

describe('listenPropsOf', () => {
  // List order decides: jianpu is the shown version and mixed has no cursor, so staff is taken
  // before other.
  it.each<[string, unknown[], unknown]>([
    ['no versions', [], null],
    ['the first version with a cursor that is not shown, by its short name', [link('jianpu', { current: true, cursor: true }), link('mixed', {}), link('staff', { cursor: true, short: 'Staff' }), link('other', { cursor: true })], { kind: 'Staff', href: '/t/lion-city/view/staff' }],
    ['its label without a short name', [link('staff', { cursor: true })], { kind: 'staff label', href: '/t/lion-city/view/staff' }],
    ['only the shown version has one', [link('staff', { cursor: true, current: true })], null],
    ['a cursor given as text is no cursor', [link('staff', { cursor: 'yes' })], null],
    ['a link leaving the app is never offered', [{ ...link('staff', { cursor: true }), href: 'javascript:alert(1)' }, { ...link('mixed', { cursor: true }), href: 'https://elsewhere.example/x' }], null],
  ])('the other version with a bar cursor: %s', (_n, notations, alt) => {
    // Expecting null also proves the inputs exist, as missing inputs would give undefined here.
    expect(listenPropsOf(details({ notations }), 'lion-city', 'f1', null)?.cursor?.alt).toEqual(alt);
  });

  // The catalog's name comes before the short name; mixed has no catalog name, so its short name
  // is used.
  it('names the version in the member’s language where the catalog names it', () => {
    const zh = (key: string) => ({ staff: '五线谱', jianpu: '简谱' })[key] ?? null;
    const alt = (key: string) => listenPropsOf(details({ notations: [link(key, { cursor: true, short: 'Service name' })] }), 's', 'f', null, undefined, zh)?.cursor?.alt?.kind;
    expect(alt('staff')).toBe('五线谱');
    expect(alt('mixed')).toBe('Service name');
  });

  it('gives the own tempo, and the clear action only while there is one', () => {
    const clear = () => {};
    expect(listenPropsOf(details({}), 's', 'f', null, { mine: 84, clear })).toMatchObject({ tempo: { mine: 84 }, clearMine: clear });
    const none = listenPropsOf(details({}), 's', 'f', null, { mine: null, clear: null })!;
    expect(none.tempo?.mine).toBeNull();
    // The key itself must be absent, not merely undefined.
    expect('clearMine' in none).toBe(false);
  });

  it('offers nothing for a part without playback', () => {
    expect(listenPropsOf(bareViewDetails('Erhu 1'), 's', 'f', null)).toBeNull();
  });
});
