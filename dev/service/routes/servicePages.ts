// The service's own web pages that the app opens (in the web sheet, with `pz_app=1`, or in the
// browser): a small page each, saying what the real service shows there. Text taken from the
// request (the slug, a topic, a code) is escaped.
import type { RouteTable, ServiceReply, ServiceRequest } from '../types.js';
import { DEMO_FILES } from './demoData.js';

/**
 * Each character is replaced in a single pass, so the '&' of a new entity is not escaped again:
 * '<b>' becomes '&lt;b&gt;'. Both kinds of quotes are covered because the result is also used
 * inside an attribute. A character added to the pattern needs an entry in the map too.
 */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface Page {
  title: string;
  /** What the real service shows there. */
  shows: string;
}

/**
 * Keyed by the last segment of the address, /t/:slug/admin/:page. Phrases of these texts are
 * expected by servicePages.test.ts, so rewording one can fail a test.
 */
const ADMIN_PAGES: Record<string, Page> = {
  members: { title: 'Members · 成员', shows: 'The orchestra’s members with their sections, chairs and roles, the join requests, and the invite links to share.' },
  structure: { title: 'Orchestra structure · 乐团编制', shows: 'The sections, instruments, variants, chairs and parts of the orchestra, which placements and uploads use.' },
  settings: { title: 'Orchestra settings · 乐团设置', shows: 'The orchestra’s settings: adding new scores to My scores, AI reading of scans, offline copies, the notation that opens first, the home-screen name, the welcome line and the tune for every player.' },
  audit: { title: 'Activity log · 活动记录', shows: 'The latest 200 entries: who did what, when (Singapore time). Entries can’t be changed or deleted.' },
  platform: { title: 'Platform overview · 平台概况', shows: 'Uploads, conversions and adoption across orchestras, for platform admins only (at most the latest 500 uploads or conversions).' },
  convert: { title: 'Jianpu conversions · 简谱转换', shows: 'The orchestra’s jianpu conversions: those waiting for their turn or for a member’s request to be let through, those to check, and those done.' },
  costs: { title: 'Conversion costs · 转换费用', shows: 'What the jianpu conversions cost, by orchestra and by month, for platform admins only.' },
};

/**
 * The keys are the topic segment of /help/:topic and also the link texts on the help page, where
 * they are inserted as they stand; keep them to plain letters.
 */
const HELP_TOPICS: Record<string, string> = {
  viewer: 'Reading a part: showing the bars, turning pages, marks and stamps, Listen and the notation switch.',
  turning: 'Turning pages: tap zones, swipes, half-page turns, a page-turn pedal and auto-scroll.',
  check: 'Checking a jianpu conversion: the lines to look at, fixing a bar, and publishing the jianpu.',
  upload: 'For librarians: uploading scores (PDF, photos, Word files, ZIP archives), confirming what was read, and placing the parts.',
};

/**
 * Keyed by the whole path, since each key is registered as a route of its own.
 */
const OTHER_PAGES: Record<string, Page> = {
  '/privacy': { title: 'Privacy · 隐私', shows: 'How Puzhou keeps and uses the data of members and orchestras.' },
  '/terms': { title: 'Terms of use · 使用条款', shows: 'The terms of using Puzhou.' },
  '/passkeys': { title: 'Passkeys · 通行密钥', shows: 'Signing in with a passkey of this device, and the passkeys of the account.' },
  '/orchestras': { title: 'Orchestras · 乐团', shows: 'The user’s orchestras and score book on the web, with joining and founding an orchestra.' },
};

/**
 * Escapes the title and the text itself, so callers pass those raw. `extra` is inserted as HTML,
 * and whoever builds it must escape the values in it.
 */
function page(p: Page, extra = ''): ServiceReply {
  const body = [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(p.title)}</title>`,
    '<style>body{font:16px/1.5 system-ui,sans-serif;margin:1.5rem;max-width:36rem;color:#1a1d24}small{color:#666}</style></head><body>',
    `<h1>${escapeHtml(p.title)}</h1>`,
    `<p>${escapeHtml(p.shows)}</p>`,
    extra,
    '<p><small>Puzhou test service: the real service shows this page here. 本地测试服务：真正的服务在这里显示这一页。</small></p>',
    '</body></html>',
  ].join('\n');
  // The policy blocks scripts, images and other loads; inline styles are let through because the
  // page's own style block would otherwise be ignored.
  return { status: 200, body, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" } };
}

/** The origin of the page that sent the request (the app's), when it says one. */
function appOrigin(req: ServiceRequest): string | null {
  // `new URL` throws on a malformed referer. That counts the same as none being sent, so the page
  // is still served, without a link.
  try {
    return req.headers.referer ? new URL(String(req.headers.referer)).origin : null;
  } catch {
    return null;
  }
}

const TOUR_GO = ['viewer', 'marks', 'practice', 'notation', 'orchestra'];

export default function servicePages(r: RouteTable): void {
  r.get('/t/:slug/admin/:page', (req) => {
    const p = ADMIN_PAGES[req.params.page];
    // The own-key test matters for a name such as 'constructor', which the plain lookup finds on
    // the object's prototype. Returning undefined leaves the request without a page from here.
    if (!p || !Object.hasOwn(ADMIN_PAGES, req.params.page)) return undefined;
    return page(p, `<p>Orchestra: <code>${escapeHtml(req.params.slug)}</code></p>`);
  });

  // the upload review's way to a batch on the service's own upload pages
  r.get('/t/:slug/admin/uploads/:batchId', (req) =>
    page(
      { title: 'Upload batch · 上传批次', shows: 'The uploaded files of one batch, each with what was read from it (piece, part, notation), to confirm, correct or reject.' },
      `<p>Orchestra: <code>${escapeHtml(req.params.slug)}</code> · batch <code>${escapeHtml(req.params.batchId)}</code></p>`,
    ),
  );

  r.get('/help', () => page({ title: 'Help · 帮助', shows: 'Help with Puzhou: reading and turning parts, practising, checking jianpu, and uploading scores.' }, `<ul>${Object.keys(HELP_TOPICS).map((k) => `<li><a href="/help/${k}">${k}</a></li>`).join('')}</ul>`));
  // Topics outside the list are answered as well, with a general sentence, so a help link to one
  // does not end in a 404.
  r.get('/help/:topic', (req) => {
    const topic = req.params.topic;
    const shows = Object.hasOwn(HELP_TOPICS, topic) ? HELP_TOPICS[topic] : 'A help topic of the real service.';
    return page({ title: `Help: ${topic}`, shows });
  });

  // The tour's link to a demo piece: the real service opens the piece in the app at that step.
  r.get('/try', (req) => {
    const go = req.query.get('go') ?? '';
    // `go` enters the link and the text only when it is one of the known steps. With 'practice'
    // the link ends in ?go=practice; a missing or unknown step gives ?tour=1.
    const known = TOUR_GO.includes(go);
    const origin = appOrigin(req);
    const href = `/t/demo/view/${DEMO_FILES.jasmineErhu}${known ? `?go=${go}` : '?tour=1'}`;
    // The app may run on another origin than this service, so a relative link would lead back
    // here. The origin is taken from the referer; without one, the path is shown as text instead
    // of a link.
    const link = origin ? `<p><a href="${escapeHtml(origin + href)}">Open Jasmine Flower in the app · 在应用里打开《茉莉花》</a></p>` : `<p>In the app: <code>${escapeHtml(href)}</code></p>`;
    return page({ title: 'Try Puzhou · 试一试', shows: `The demo orchestra’s piece for the tour${known ? ` (step “${go}”)` : ''}: Jasmine Flower, a part with rests to count.` }, link);
  });

  for (const [path, p] of Object.entries(OTHER_PAGES)) r.get(path, () => page(p));
  // The code is shown as it came, escaped but not looked up, so any code gets the page.
  r.get('/join/:code', (req) => page({ title: 'Join an orchestra · 加入乐团', shows: 'The invitation to join an orchestra: sign in or sign up, then ask to join or accept the invite.' }, `<p>Invite code: <code>${escapeHtml(req.params.code)}</code></p>`));
}
