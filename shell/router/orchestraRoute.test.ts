/*
 * Pins how addresses inside the app are read, from the sub-path of an orchestra to the check of a
 * whole path. The tables feed a path, often with a query, to the pure functions of the two route
 * modules and compare the full result, so an extra or lost field shows. Refused forms stand beside
 * accepted ones, because the router hands a path that is no app route to the link opener.
 */
import { describe, expect, it } from 'vitest';
import { parseOrchestraRoute, splitOrchestraPath, viewQuery } from './orchestraRoute';
import { isAppRoute, isSafeInAppPath, slugOfPath } from './routes';

/**
 * Holds letters on purpose: the upper-case cases below would test nothing with an id of digits
 * alone.
 */
const ID = '0a1b2c3d-0000-4000-8000-00000000abcd';

const parse = (sub: string, q = '') => parseOrchestraRoute(sub, new URLSearchParams(q));

describe('parseOrchestraRoute', () => {
  // Each row is sub-path, query and expected level. `add=yes` gives false because only `1`
  // switches it on, and a missing parameter comes out as undefined.
  it.each([
    ['', '', { k: 'home', tab: 'all' }],
    ['', 'tab=mine', { k: 'home', tab: 'mine' }],
    ['/library', 'q=erhu&s=2', { k: 'library', sp: 'q=erhu&s=2' }],
    ['/lists', 'l=s-4', { k: 'lists', l: 's-4' }],
    ['/lists', '', { k: 'lists', l: undefined }],
    ['/offline', '', { k: 'offline' }],
    ['/notifications', '', { k: 'notify' }],
    ['/me', '', { k: 'me' }],
    ['/received', '', { k: 'received' }],
    ['/admin', '', { k: 'admin' }],
    ['/admin/uploads', 'piece=p1', { k: 'upload', piece: 'p1' }],
    [`/admin/uploads/${ID}`, '', { k: 'batch', id: ID }],
    [`/p/${ID}`, 'add=1&list=mine', { k: 'piece', id: ID, list: 'mine', add: true }],
    [`/p/${ID}`, 'add=yes', { k: 'piece', id: ID, list: undefined, add: false }],
    [`/p/${ID}/manage`, '', { k: 'manage', id: ID }],
    ['/admin/pending', 'f=checks&piece=x', { k: 'pending', f: 'checks', piece: 'x' }],
    ['/admin/concerts', 'e=7', { k: 'concerts', edit: '7' }],
    ['/admin/deleted', '', { k: 'deleted' }],
    ['/admin/announce', '', { k: 'announce' }],
    ['/admin/rehearsals', 'e=new', { k: 'rehearsals', edit: 'new' }],
    [`/admin/convert/${ID}`, '', { k: 'check', id: ID }],
  ])('%s?%s', (sub, q, level) => {
    expect(parse(sub, q)).toEqual({ level, view: null });
  });

  it('gives the viewer file for /view/{id}', () => {
    // A viewer path fills `view` and leaves `level` null; the query plays no part in this result.
    expect(parse(`/view/${ID}`, 'n=staff')).toEqual({ level: null, view: ID });
  });

  // Near misses: an unknown name, ids of the wrong form, case or length, `/manage` on something
  // other than a piece, and extra segments after a known path.
  it.each(['/foo', '/view/ABC', `/view/${ID.toUpperCase()}`, `/view/${ID.slice(1)}`, `/admin/convert/${ID}/manage`, '/library/x', `/p/${ID}/x`])(
    'refuses %s',
    (sub) => expect(parse(sub)).toBeNull(),
  );
});

describe('viewQuery', () => {
  it('keeps n, list and tool with values, in order', () => {
    // `tab` is dropped as a foreign key and `tool` because its value is empty.
    expect(viewQuery(new URLSearchParams('n=staff&list=s-12&tab=mine&tool='))).toBe('n=staff&list=s-12');
    expect(viewQuery(new URLSearchParams('tool=play&x=1'))).toBe('tool=play');
  });
});

describe('in-app paths', () => {
  // The ids are checked here as strictly as in `parseOrchestraRoute`, so an upper-case id is no
  // app route either.
  it.each([
    ['/', true], ['/signin', true], ['/share', true], ['/t/lion-city', true], ['/t/a_b-1/library', true],
    [`/t/x/view/${ID}`, true], [`/t/x/view/${ID.toUpperCase()}`, false], ['/t/x/view/123', false],
    [`/t/x/admin/uploads/${ID}`, true], [`/t/x/p/${ID}/manage`, true], ['/t/x/admin/announce', true],
    ['/help', false], ['/t/', false], ['/t/x/y', false],
  ])('%s → %s', (p, want) => expect(isAppRoute(p)).toBe(want));

  it('reads the slug with the router pattern', () => {
    expect(slugOfPath('/t/lion-city/library')).toBe('lion-city');
    // The slug keeps its case and underscore as written.
    expect(slugOfPath('/t/Lion_City')).toBe('Lion_City');
    expect(slugOfPath('/orchestras')).toBeNull();
    expect(splitOrchestraPath('/t/x/me')).toEqual({ slug: 'x', sub: '/me' });
  });

  // A leading `//` names another host and browsers read a backslash like a slash, so both are
  // refused although they begin with `/`. The number shows that values other than strings are
  // refused too.
  it.each([
    ['/t/x', true], ['/orchestras?x=1', true], ['//evil.example/t/x', false], ['/\\evil.example', false],
    ['https://evil.example/', false], ['javascript:alert(1)', false], ['t/x', false], [42, false], ['', false],
  ])('safe in-app target %s → %s', (t, want) => expect(isSafeInAppPath(t)).toBe(want));
});
