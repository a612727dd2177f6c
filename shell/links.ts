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
