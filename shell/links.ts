import { routeLink } from './bridge/links';

export type LinkRouter = (address: string) => void | Promise<void>;

// The link router of the bridge; tests may put another in its place.
let router: LinkRouter = routeLink;

/** Opens an address that is not an in-app route: the web sheet, the system browser or another app. */
export async function openLink(address: string): Promise<void> {
  try {
    await router(address);
  } catch {
    // a link that cannot open leaves the screen as it was
  }
}

export function setLinkRouter(next: LinkRouter): void {
  router = next;
}
