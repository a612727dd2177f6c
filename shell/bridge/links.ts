// The one place that decides how anything outside the app's own screens opens.
import { fileLink, webTicket } from '../api';
import { appScheme, serviceOrigin } from '../config';
import { panelTexts, panelTextsReady } from '../i18n';
import { nativeHost } from '../native';
import { uriText, whatsAppLink } from '../links';
import { isSafeInAppPath } from '../router';
import { addIcsToCalendar, saveIcsFile } from './ics';
import { base64OfBytes } from './files';

const WA_SHORT = 'wa.me';
const WA_API = 'api.whatsapp.com';
const WA_MAIN = 'whatsapp.com';
const YT_HOSTS = new Set(['youtube.com', 'm.youtube.com']);
const YT_SHORT = 'youtu.be';
const DRIVE_WEB = 'https://drive.google.com/';
const DRIVE_IOS_STORE = 'https://apps.apple.com/app/id507874739';
const DRIVE_ANDROID_PACKAGE = 'com.google.android.apps.docs';

const SLUG = '[A-Za-z0-9_-]+';
const ID = '[0-9a-f-]{36}';
const PRINT_PATH = new RegExp(`^/t/(${SLUG})/print/(${ID})$`);
const FILE_PATH = new RegExp(`^/api/t/(${SLUG})/files/(${ID})$`);
const ICS_PATH = new RegExp(`^/api/t/${SLUG}/rehearsals/${ID}/ics$`);

const isPhone = (): boolean => {
  const h = nativeHost();
  return h.isNative && (h.platform === 'ios' || h.platform === 'android');
};

/** A rehearsal's calendar file: into the phone's calendar, else downloaded. False: there was no file. */
export function addToCalendar(path: string): Promise<boolean> {
  return isPhone() ? addIcsToCalendar(path) : saveIcsFile(path);
}

const stripWww = (host: string): string => host.replace(/^www\./i, '');

function withAppFlag(pathAndQuery: string): string {
  return pathAndQuery + (pathAndQuery.includes('?') ? '&' : '?') + 'pz_app=1';
}

/** Inserts the flag before a fragment, so `#anchor` stays last. */
function flagged(pathAndQuery: string): string {
  const hash = pathAndQuery.indexOf('#');
  if (hash < 0) return withAppFlag(pathAndQuery);
  return withAppFlag(pathAndQuery.slice(0, hash)) + pathAndQuery.slice(hash);
}

/** The full address `openExternal` opens: http(s) as is, anything else as a service path with `pz_app=1`. */
export function externalAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  const path = address.startsWith('/') ? address : '/' + address;
  return serviceOrigin + flagged(path);
}

/** Outside the app: the system browser in the shell, a new window without a way back elsewhere. */
export async function openExternal(address: string): Promise<void> {
  await nativeHost()
    .browser.open(externalAddress(address))
    .catch(() => {});
}

/** A service page inside the app, signed in by a one-time web ticket; a new tab off the phone. */
export async function openWebSheet(pathAndQuery: string, title: string, done: string): Promise<void> {
  // `next` is followed by the service after signing the sheet in: one leading `/` only
  if (!isSafeInAppPath(pathAndQuery)) return;
  const page = flagged(pathAndQuery);
  const sheet = nativeHost().webSheet;
  if (!isPhone() || !sheet) return openExternal(pathAndQuery);
  // no ticket: the service shows the page signed out
  const got = await webTicket();
  const ticket = got.ok ? got.value : '';
  const url = `${serviceOrigin}/api/auth/web-ticket?${new URLSearchParams({ t: ticket, next: page })}`;
  try {
    await sheet.open({ url, title, done });
  } catch {
    await openExternal(pathAndQuery);
  }
}

async function openApp(url: string): Promise<boolean> {
  const n = nativeHost().native;
  if (!n) return false;
  return n.openUrl(url).catch(() => false);
}

/** In WhatsApp, or its web page, with the text ready to send. */
export async function openWhatsApp(text: string, phone?: string): Promise<void> {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (!isPhone()) {
    await openExternal(whatsAppLink(text, digits));
    return;
  }
  const q = `text=${uriText(text)}` + (digits ? `&phone=${digits}` : '');
  if (await openApp(`whatsapp://send?${q}`)) return;
  await nativeHost()
    .native?.share({ text })
    .catch(() => {});
}

export type DriveOpen = 'app' | 'store' | 'none';

export async function openGoogleDriveApp(): Promise<DriveOpen> {
  const h = nativeHost();
  if (isPhone() && h.platform === 'ios') {
    if (await openApp('googledrive://')) return 'app';
    if (await openApp(DRIVE_IOS_STORE)) return 'store';
    return 'none';
  }
  if (isPhone() && h.platform === 'android') {
    if (await openApp(`package:${DRIVE_ANDROID_PACKAGE}`)) return 'app';
    if (await openApp(`https://play.google.com/store/apps/details?id=${DRIVE_ANDROID_PACKAGE}`)) return 'store';
    return 'none';
  }
  await openExternal(DRIVE_WEB);
  return 'app';
}

export function openDriveWeb(): Promise<void> {
  return openExternal(DRIVE_WEB);
}

/** A part's original PDF through its signed storage address; nothing on any failure. */
export async function downloadPartPdf(slug: string, fileId: string, name: string): Promise<File | null> {
  const link = await fileLink(slug, fileId, { original: true });
  if (!link.ok || !/^https?:\/\//i.test(link.value.url)) return null;
  try {
    const pdf = await fetch(link.value.url);
    if (!pdf.ok) return null;
    return new File([await pdf.blob()], name, { type: 'application/pdf' });
  } catch {
    return null;
  }
}

/** iOS: the authentication session's return address (or null); elsewhere `browser`. */
export async function nativeBrowserSignIn(address: string): Promise<string | null | 'browser'> {
  const h = nativeHost();
  if (!(h.isNative && h.platform === 'ios' && h.native)) return 'browser';
  try {
    return (await h.native.browserSignIn(address, appScheme)) || null;
  } catch {
    return null;
  }
}

/** The path as written: `%20` in a phone number must not add the digits 2 and 0. */
function decodedPath(url: URL): string {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return url.pathname;
  }
}

function sheetTitle(path: string): string {
  const t = panelTexts();
  const titles = (typeof t.sheetTitles === 'object' ? t.sheetTitles : {}) as Record<string, string>;
  const pick = (k: string) => titles[k] ?? '';
  if (path === '/help' || path.startsWith('/help/')) return pick('help');
  if (path === '/privacy') return pick('privacy');
  if (path === '/terms') return pick('terms');
  if (path === '/orchestras') return pick('orchestras');
  if (path.includes('/admin/uploads/')) return pick('upload');
  return pick('page');
}

// The plugin takes the file's bytes as a data address, with its name as the title.
async function pdfToNative(file: File | null, how: 'printPdf' | 'preview'): Promise<void> {
  const n = nativeHost().native;
  if (!file || !n) return;
  const data = `data:application/pdf;base64,${base64OfBytes(new Uint8Array(await file.arrayBuffer()))}`;
  await n[how](data, file.name).catch(() => {});
}

/** The link router: every address that is not an in-app route comes here. */
export async function routeLink(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address, serviceOrigin + '/');
  } catch {
    return;
  }
  const scheme = url.protocol;
  if (scheme === 'mailto:' || scheme === 'tel:' || scheme === 'sms:') {
    window.location.href = url.href;
    return;
  }
  const host = stripWww(url.hostname.toLowerCase());
  if (scheme === 'http:' || scheme === 'https:') {
    if (host === WA_SHORT) return openWhatsApp(url.searchParams.get('text') ?? '', decodedPath(url));
    if (host === WA_API || (host === WA_MAIN && url.pathname.startsWith('/send'))) {
      return openWhatsApp(url.searchParams.get('text') ?? '', url.searchParams.get('phone') ?? '');
    }
    if (YT_HOSTS.has(host) || host === YT_SHORT) {
      const id = host === YT_SHORT ? url.pathname.slice(1) : url.searchParams.get('v') ?? '';
      const h = nativeHost();
      if (isPhone() && id) {
        const app = h.platform === 'ios' ? `youtube://watch?v=${encodeURIComponent(id)}` : `vnd.youtube:${encodeURIComponent(id)}`;
        if (await openApp(app)) return;
      }
      return openExternal(url.href);
    }
  }
  const service = new URL(serviceOrigin);
  const own = typeof location !== 'undefined' ? location.origin : '';
  const sameHost = (u: URL, o: URL) => u.protocol === o.protocol && stripWww(u.host) === stripWww(o.host);
  const onService = sameHost(url, service) || url.origin === own;
  if (!onService) {
    if (scheme === 'http:' || scheme === 'https:') return openExternal(url.href);
    return;
  }
  const path = url.pathname;
  const pathAndQuery = path + url.search + url.hash;
  if (path === '/get/android') {
    const full = serviceOrigin + path + url.search;
    if (!(await openApp(full))) await openExternal(full);
    return;
  }
  await panelTextsReady();
  if (isPhone()) {
    const name = `${(panelTexts().sheetTitles as Record<string, string> | undefined)?.file ?? 'Score'}.pdf`;
    let m = PRINT_PATH.exec(path);
    if (m) return pdfToNative(await downloadPartPdf(m[1], m[2], name), 'printPdf');
    m = FILE_PATH.exec(path);
    if (m) return pdfToNative(await downloadPartPdf(m[1], m[2], name), 'preview');
  }
  if (ICS_PATH.test(path)) return void (await addToCalendar(path));
  if (path === '/passkeys' || path.startsWith('/api/')) return openExternal(path + url.search);
  const done = typeof panelTexts().closeSheet === 'string' ? (panelTexts().closeSheet as string) : '';
  return openWebSheet(pathAndQuery, sheetTitle(path), done);
}
