/*
 * Checks the recording helpers and the WhatsApp link reader as pure functions: each case passes
 * literal values in and compares the result, with no player and no shared state. Time and count
 * texts come first, then the id check that guards the player address. The last group feeds a link
 * built by whatsAppLink to whatsAppTarget, which must read the same text back out, and then tries
 * links it must pass on as they are or refuse.
 */
import { describe, expect, it } from 'vitest';
import { chipText, compactCount, formatMinSec, isVideoId, playerUrl, sectionsText } from './media';
import { whatsAppLink } from '../shell/links';
import { whatsAppTarget } from './whatsapp';

describe('recording texts', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [83, '1:23'],
    [3600, '60:00'],
  ])('formatMinSec(%i) is %s', (s, want) => expect(formatMinSec(s)).toBe(want));

  // 10000 is the threshold, so 9999 stays plain in both languages. 12345 / 1000 = 12.345 rounds to
  // 12.3k, while 12345 / 10000 = 1.2345 rounds to 1.2万; a whole result such as 15 prints without a
  // decimal.
  it.each([
    [9999, '9999', '9999'],
    [10000, '10k', '1万'],
    [12345, '12.3k', '1.2万'],
    [15000, '15k', '1.5万'],
  ])('compactCount(%i)', (n, en, zh) => {
    expect(compactCount(n, 'en-SG')).toBe(en);
    expect(compactCount(n, 'zh-SG')).toBe(zh);
  });

  it('writes sections and chips, a label equal to its time shown once', () => {
    expect(sectionsText([{ label: 'Intro', t: 0 }, { label: 'Slow', t: 83 }])).toBe('Intro 0:00，Slow 1:23');
    expect(chipText({ label: '1:23', t: 83 })).toBe('1:23');
    expect(chipText({ label: 'Coda', t: 3600 })).toBe('Coda 60:00');
  });
});

describe('player address', () => {
  it.each(['dQw4w9WgXcQ', 'a-b_c1234XY'])('takes the id %s', (id) => expect(isVideoId(id)).toBe(true));
  // A refused id must also give a null address, so a slash, `?`, `&` or space cannot alter the
  // path or query. The second id fails on length alone: 12 characters instead of 11.
  it.each(['short', 'dQw4w9WgXcQ1', '../../evil', 'dQw4w9WgX?Q', 'dQw4w9WgX&Q', 'dQw4w9WgX Q'])('refuses the id %s', (id) => {
    expect(isVideoId(id)).toBe(false);
    expect(playerUrl(id, 0, 'http://app', null)).toBeNull();
  });
  it('uses the relay when there is one, else the embed origin with our origin encoded', () => {
    // The start of 12.7 is floored to 12, and the relay form carries no origin parameter.
    expect(playerUrl('dQw4w9WgXcQ', 12.7, 'http://a:1', 'https://svc')).toBe('https://svc/embed/yt/dQw4w9WgXcQ?start=12');
    expect(playerUrl('dQw4w9WgXcQ', 0, 'http://a:1', null)).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?enablejsapi=1&playsinline=1&rel=0&autoplay=1&start=0&origin=http%3A%2F%2Fa%3A1',
    );
  });
});

describe('WhatsApp links', () => {
  it.each([
    [whatsAppLink('🎵 Lion · “Moon”\nOpen: https://x/t/a'), { kind: 'text', text: '🎵 Lion · “Moon”\nOpen: https://x/t/a' }],
    ['https://wa.me/?text=a%2Bb%20c', { kind: 'text', text: 'a+b c' }],
    ['https://wa.me/?text=%E0%A4%A', { kind: 'link', href: 'https://wa.me/?text=%E0%A4%A' }],
    ['https://wa.me/6590000000?text=hi', { kind: 'link', href: 'https://wa.me/6590000000?text=hi' }],
    ['https://wa.me/?text=hi&phone=1', { kind: 'link', href: 'https://wa.me/?text=hi&phone=1' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['http://wa.me/?text=hi', { kind: 'none' }],
    ['data:text/html,hi', { kind: 'none' }],
    ['not a link', { kind: 'none' }],
  ])('%s', (href, want) => expect(whatsAppTarget(href)).toEqual(want));
});
