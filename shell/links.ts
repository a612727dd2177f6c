import { serviceOrigin } from './config';
import { nativeHost } from './native';

export type LinkRouter = (address: string) => void;

/**
 * Opens an address that is not an in-app route: relative paths belong to the service's own pages.
 * In a browser every such link opens in a new window; the shell's link router replaces this.
 */
let router: LinkRouter = (address) => {
  const url = new URL(address, serviceOrigin + '/');
  if (url.protocol !== 'https:' && url.protocol !== 'http:' && url.protocol !== 'mailto:' && url.protocol !== 'tel:') return;
  void nativeHost().browser.open(url.href);
};

export function openLink(address: string): void {
  router(address);
}

export function setLinkRouter(next: LinkRouter): void {
  router = next;
}
