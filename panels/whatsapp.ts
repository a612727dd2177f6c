// WhatsApp click-to-chat links. Pure.

export type WhatsAppTarget = { kind: 'text'; text: string } | { kind: 'link'; href: string } | { kind: 'none' };

/**
 * A link that carries only a text becomes that text (to share or copy); another https link is
 * opened as it is; anything else (another scheme, an address that does not parse) is not opened.
 * A text whose percent-encoding is malformed falls back to the plain link.
 */
export function whatsAppTarget(href: string): WhatsAppTarget {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return { kind: 'none' };
  }
  if (u.protocol !== 'https:') return { kind: 'none' };
  const raw = u.search.startsWith('?text=') ? u.search.slice(6) : null;
  if (u.hostname === 'wa.me' && u.pathname === '/' && raw !== null && !raw.includes('&')) {
    try {
      return { kind: 'text', text: decodeURIComponent(raw) };
    } catch {
      return { kind: 'link', href: u.href };
    }
  }
  return { kind: 'link', href: u.href };
}
