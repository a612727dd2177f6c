/*
 * Checks the routing decision as a plain function of path, query and sign-in state, with no
 * rendering. The rows cover the signed-out redirect, the fixed paths, addresses that fall back to
 * home, and the stage with its level, view and remaining query.
 */
import { describe, expect, it } from 'vitest';
import { decideRoute } from './AppRoutes';

const ID = 'f0000000-0000-4000-8000-000000000001';

describe('decideRoute', () => {
  // For example, `?n=staff&list=s-12&tab=mine&tool=` reaches the stage as `n=staff&list=s-12`, and
  // `add=1` sets the level's `add` flag but stays out of `viewQuery`.
  it.each([
    ['/t/x/view/' + ID, '', false, { draw: 'nothing', then: 'signin' }],
    ['/play', '', false, { draw: 'play' }],
    ['/signin', '', false, { draw: 'signin' }],
    // a session held resumes as / does; a browser sign-in coming back with its code is finished there
    ['/signin', '', true, { draw: 'signin' }],
    ['/signin', '?code=abc&state=x', true, { draw: 'signin' }],
    ['/', '', true, { draw: 'nothing', then: 'resume' }],
    ['/share', '', true, { draw: 'nothing', then: 'share' }],
    ['/t/x/foo', '', true, { draw: 'nothing', then: 'home' }],
    ['/t/x!/library', '', true, { draw: 'nothing', then: 'home' }],
    ['/somewhere', '', true, { draw: 'nothing', then: 'home' }],
    ['/t/x/view/' + ID, '?n=staff&list=s-12&tab=mine&tool=', true, { draw: 'stage', slug: 'x', level: null, view: ID, viewQuery: 'n=staff&list=s-12' }],
    ['/t/x', '', true, { draw: 'stage', slug: 'x', level: { k: 'home', tab: 'all' }, view: null, viewQuery: '' }],
    ['/t/x/p/' + ID, '?add=1&list=mine', true, { draw: 'stage', slug: 'x', level: { k: 'piece', id: ID, list: 'mine', add: true }, view: null, viewQuery: 'list=mine' }],
  ])('%s%s (signed in %s)', (path, search, signedIn, want) => {
    expect(decideRoute(path, search, signedIn)).toEqual(want);
  });
});
