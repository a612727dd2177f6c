export type LinkRouter = (address: string) => void | Promise<void>;

// The bridge's link router, handed in by the app at start-up (the bridge sits above the router,
// which sends its outside links here); tests may put another in its place.
let router: LinkRouter | null = null;

/** Opens an address that is not an in-app route: the web sheet, the system browser or another app. */
export async function openLink(address: string): Promise<void> {
  try {
    await router?.(address);
  } catch {
    // a link that cannot open leaves the screen as it was
  }
}

export function setLinkRouter(next: LinkRouter | null): void {
  router = next;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Any text as a URI component, never throwing: half of a character cut in two (which
 * `encodeURIComponent` refuses) becomes U+FFFD. Spaces are written `%20`, a plus sign `%2B`.
 */
export const uriText = (text: string): string => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** WhatsApp's click-to-chat link carrying `text`, to the phone number `digits` when given. */
export const whatsAppLink = (text: string, digits = ''): string => `https://wa.me/${digits}?text=${uriText(text)}`;
