/*
 * Checks that texts survive the trip into a link and back, both through the bare encoder and
 * through the whole WhatsApp address. The hard cases are emoji cut in half, which plain
 * `encodeURIComponent` refuses by throwing.
 */
import { describe, expect, it } from 'vitest';
import { uriText, whatsAppLink } from './links';

describe('links built from texts', () => {
  it('the WhatsApp link decodes back to its text, every mark but the unreserved ones escaped', () => {
    const text = "🎵 Lion City · Spring & Gala\n1. 茉莉花 (bars 1–8)!*'~";
    const link = whatsAppLink(text);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    expect(decodeURIComponent(new URL(link).search.slice('?text='.length))).toBe(text);
    // The en dash becomes its three UTF-8 bytes, while brackets, `!`, `*`, `'` and `~` are left as
    // they are.
    expect(link).toContain("(bars%201%E2%80%938)!*'~");
    expect(link).not.toMatch(/[ &\n]/);
  });

  // a title cut to 60 units through an emoji leaves half of it
  const cut = ('a'.repeat(59) + '😀').slice(0, 60);
  it.each([
    ['a high half at the end', cut, 'a'.repeat(59) + '\uFFFD'],
    ['a low half at the start', '😀'.slice(1) + 'x', '\uFFFDx'],
    ['two high halves in a row', '\uD83D\uD83D😀', '\uFFFD\uFFFD😀'],
    ['whole pairs', '😀 1+1', '😀 1+1'],
    ['nothing', '', ''],
  ])('%s: encoded without throwing, halves as U+FFFD', (_n, text, back) => {
    expect(decodeURIComponent(uriText(text))).toBe(back);
    // The first six characters dropped are `?text=`.
    expect(decodeURIComponent(new URL(whatsAppLink(text)).search.slice(6))).toBe(back);
  });

  it('writes a space as %20 and a plus sign as %2B', () => expect(uriText('1+1 = 2')).toBe('1%2B1%20%3D%202'));
});
