/*
 * Runs `classifyDeepLink` over a table of addresses, signed in and signed out, against one fixed
 * origin. The stage test handed in wraps the real route parser, so the stage and sheet rows also
 * depend on which orchestra paths the router knows.
 */
import { describe, expect, it } from 'vitest';
import { classifyDeepLink } from './deepLinks';
import { parseOrchestraRoute } from './router';

const ORIGIN = 'https://puzhou.test';
const stage = (sub: string, q: URLSearchParams) => parseOrchestraRoute(sub, q) !== null;
const ID = 'f0000000-0000-4000-8000-000000000001';

describe('classifyDeepLink', () => {
  it.each([
    ['https://other.test/t/x', true, { kind: 'foreign' }],
    ['http://puzhou.test/t/x', true, { kind: 'foreign' }],
    ['https://www.puzhou.test/t/x/library?q=a', true, { kind: 'stage', target: '/t/x/library?q=a' }],
    ['https://puzhou.test/', true, { kind: 'screen', target: '/orchestras' }],
    ['https://puzhou.test/signin', false, { kind: 'signin', target: '/' }],
    ['https://puzhou.test/', false, { kind: 'signin', target: '/' }],
    ['https://puzhou.test/signin', true, { kind: 'screen', target: '/orchestras' }],
    ['https://puzhou.test/orchestras?pick=1', true, { kind: 'screen', target: '/orchestras' }],
    [`https://puzhou.test/t/x/p/${ID}`, false, { kind: 'signin', target: `/t/x/p/${ID}` }],
    ['https://puzhou.test/play', true, { kind: 'screen', target: '/play' }],
    ['https://puzhou.test/t/x/foo', true, { kind: 'sheet', target: '/t/x/foo' }],
    ['https://puzhou.test/help?a=1', true, { kind: 'sheet', target: '/help?a=1' }],
    // a path that a browser would read as another host is never handed on
    ['https://puzhou.test//evil.test/x', true, { kind: 'foreign' }],
    ['https://puzhou.test//evil.test/x', false, { kind: 'foreign' }],
    ['not a url', true, { kind: 'foreign' }],
  ])('%s (signed in %s)', (address, signedIn, want) => {
    expect(classifyDeepLink(address, ORIGIN, signedIn, stage)).toEqual(want);
  });
});
