// Sign-in, account and feedback endpoints of the fake service.
import { createHash, randomBytes } from 'node:crypto';
import type { RouteTable, ServiceReply, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import { TOKEN_MEMBER, type FixtureUser } from '../fixtures.js';
import { caller, isReply, json, membership } from './util.js';
import { DEMO_FILES } from './demoData.js';

const APP_CALLBACK = 'io.sorvel.app://signin';
/**
 * Foundings allowed to one user; the fourth valid request gets a 400 with `limit`.
 */
const FOUND_LIMIT = 3;

/**
 * Base64 in its URL form without padding. A SHA-256 digest of 32 bytes gives 44 base64 characters,
 * the last a `=`, so 43 remain.
 */
const b64url = (buf: Buffer): string => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * What a one-time code stands for until it is exchanged: the challenge that the verifier must hash
 * to, and the session token then handed over.
 */
interface PendingCode {
  challenge: string;
  token: string;
}

const codes = (state: ServiceState) => state.store('signInCodes', () => new Map<string, PendingCode>());
/**
 * A missing, text or binary body reads as an empty object, so routes can take fields from it and
 * check only their types.
 */
const body = (req: ServiceRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {};

// Identity tokens of the fake providers: `id:{session token}` signs that user in, `link` asks to link.
function nativeSignIn(req: ServiceRequest, state: ServiceState, provider: 'google' | 'apple'): ServiceReply {
  const b = body(req);
  const idToken = typeof b.idToken === 'string' ? b.idToken : '';
  // Recorded before the token is looked at, so refused sign-ins are listed too.
  state.store('nativeSignIns', () => [] as unknown[]).push({ provider, ...b });
  // Answers `link` with a 409 and a link token, except for Apple with `create: true`, which goes
  // on to the next line and signs in the member.
  if (idToken === 'link' && !(provider === 'apple' && b.create === true)) return json({ linkToken: `lnk-${provider}`, existing: true }, 409);
  if (idToken === 'link') return json({ token: TOKEN_MEMBER, user: { id: state.userByToken(TOKEN_MEMBER)?.id } });
  // `id:tok-admin` loses its first three characters and finds the admin by `tok-admin`. Text
  // without the prefix finds nobody and ends in the 401.
  const user = idToken.startsWith('id:') ? state.userByToken(idToken.slice(3)) : undefined;
  if (!user) return json({ error: 'invalid_token' }, 401);
  return json({ token: user.token, user: { id: user.id } });
}

/** A multipart body's fields by name (text values; files counted by name). */
function multipartFields(req: ServiceRequest): { fields: Record<string, string>; files: string[] } | null {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  // Null tells the feedback route to read the body as JSON instead.
  if (!type.startsWith('multipart/form-data') || !m) return null;
  // In the body each delimiter is the header's boundary with two hyphens before it.
  const boundary = '--' + (m[1] ?? m[2]);
  // Latin-1 maps each byte to one character, so binary files survive being split as text. Names
  // and values go back to bytes below and are then read as UTF-8; doing that first would damage
  // file bytes.
  const text = req.raw.toString('latin1');
  const fields: Record<string, string> = {};
  const files: string[] = [];
  // The first piece is what precedes the first delimiter and the last is the closing `--`, so
  // neither is a part.
  for (const part of text.split(boundary).slice(1, -1)) {
    const [head, ...rest] = part.split('\r\n\r\n');
    // Only the first blank line ends the part's headers. Later ones belong to the value and are
    // put back, and the line break before the next delimiter is dropped.
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (filename !== undefined) files.push(Buffer.from(filename, 'latin1').toString('utf8'));
    else fields[name] = Buffer.from(value, 'latin1').toString('utf8');
  }
  return { fields, files };
}

const SECTIONS = [
  { id: 'sec-bowed', name: ['Bowed strings', '拉弦'], options: [{ value: 'ERHU', name: ['Erhu', '二胡'] }, { value: 'GAOHU', name: ['Gaohu', '高胡'] }] },
  { id: 'sec-plucked', name: ['Plucked strings', '弹拨'], options: [{ value: 'PIPA', name: ['Pipa', '琵琶'] }] },
];
/** The sections and instruments as the orchestra names them: in Chinese in the zh-SG orchestra. */
const sectionsIn = (slug: string) => {
  // Picks from the name pairs above: 0 is English, 1 is Chinese.
  const i = slug === 'bukit-youth' ? 1 : 0;
  return SECTIONS.map((s) => ({ id: s.id, name: s.name[i], options: s.options.map((o) => ({ value: o.value, name: o.name[i] })) }));
};

/**
 * Takes the lowest free number from 1: with `book-1` and `book-2` in use, the result is `book-3`.
 */
function slugFor(state: ServiceState, base: string): string {
  let n = 1;
  while (state.orchestras.some((o) => o.slug === `${base}-${n}`)) n++;
  return `${base}-${n}`;
}

/**
 * Registers the routes. Those that need a signed-in user or a member ask `caller` or `membership`
 * first and pass its reply on as it is when it returns one instead.
 */
export default function accounts(r: RouteTable): void {
  r.post('/api/auth/native/google', (req, state) => nativeSignIn(req, state, 'google'));
  r.post('/api/auth/native/apple', (req, state) => nativeSignIn(req, state, 'apple'));

  r.post('/api/auth/link', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    state.store('links', () => [] as unknown[]).push({ user: user.id, token: body(req).token });
    return json({ ok: true });
  });

  // Tests choose who the start page signs in.
  r.post('/api/test/sign-in-as', (req, state) => {
    // Read when a code is made, not when it is exchanged, so a later choice leaves codes already
    // given out unchanged.
    state.stores.set('browserUser', String(body(req).token ?? TOKEN_MEMBER));
    return json({ ok: true });
  });

  // Tests set the verdict on the app's build that /api/me carries.
  r.post('/api/test/app', (req, state) => {
    state.stores.set('app', body(req));
    return json({ ok: true });
  });

  // The sign-in page signs the chosen user in at once and returns with a one-time code: to the
  // page's origin when a web page opened it (a browser), else to the app's scheme.
  r.get('/api/auth/app/start', (req, state) => {
    const challenge = req.query.get('c') ?? '';
    // 43 characters is the length of a SHA-256 digest in this encoding, so a malformed challenge
    // is refused before any code exists.
    if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) return json({ error: 'invalid_challenge' }, 400);
    const code = b64url(randomBytes(18));
    codes(state).set(code, { challenge, token: state.store('browserUser', () => TOKEN_MEMBER) });
    const referer = String(req.headers.referer ?? '');
    let back = APP_CALLBACK;
    // `new URL` throws on text that is not an absolute URL, and `back` then keeps its first value.
    // Only the origin is used, so the opening page's path is dropped.
    try {
      if (referer) back = `${new URL(referer).origin}/signin`;
    } catch {
      // unreadable referer: the app's scheme
    }
    return { status: 302, headers: { location: `${back}?code=${code}&state=x` }, body: '' };
  });

  r.post('/api/auth/app/exchange', (req, state) => {
    const { code, verifier } = body(req);
    const pending = typeof code === 'string' ? codes(state).get(code) : undefined;
    if (!pending || typeof verifier !== 'string') return json({ error: 'invalid_code' }, 400);
    // Deleted before the verifier is compared, so a wrong verifier uses up the code as well and a
    // second try gets `invalid_code`.
    codes(state).delete(code as string);
    // The PKCE check: the verifier's SHA-256 digest, encoded like the challenge, must equal what
    // the start route was given.
    if (b64url(createHash('sha256').update(verifier).digest()) !== pending.challenge) return json({ error: 'invalid_verifier' }, 400);
    return json({ token: pending.token });
  });

  r.post('/api/auth/web-ticket', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    return json({ ticket: `tkt-${user.id.slice(0, 8)}` });
  });

  r.get('/api/auth/web-ticket', (req) => {
    const next = req.query.get('next') ?? '/';
    // `next` must begin with a single slash. Browsers read `//name/x` as another host, so that
    // form leads to `/` instead.
    return { status: 302, headers: { location: next.startsWith('/') && !next.startsWith('//') ? next : '/' }, body: '' };
  });

  r.post('/api/try', (_req, state) => {
    if (state.store('tryBusy', () => false)) return json({ error: 'busy' }, 503);
    // One count feeds both values: at 3 the id ends in `000000000003` and the token is
    // `g.guest-3`.
    state.guestCount += 1;
    const id = `99999999-0000-4000-8000-${String(state.guestCount).padStart(12, '0')}`;
    const token = `g.guest-${state.guestCount}`;
    state.users.push({ id, token, displayName: 'Guest', primaryEmail: null, locale: null, notation: 'jianpu', guest: true, pending: [] });
    const demo = state.orchestras.find((o) => o.slug === 'demo');
    // An empty capability list still makes the guest a member, since membership is having an entry
    // at all.
    if (demo) demo.members[id] = [];
    // the demo's first part, where the guided tour starts
    return json({ token, landing: `/t/demo/view/${DEMO_FILES.jasmineErhu}?tour=1` });
  });

  r.delete('/api/me', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    // Checked before anything is removed. Holding `tenant.manage` in one orchestra is enough for
    // refusal, so founders get this reply too.
    if (state.orchestras.some((o) => o.members[user.id]?.includes('tenant.manage'))) return json({ error: 'owner' }, 409);
    // Compares objects, not ids, so it relies on `caller` returning the very object held in this
    // list.
    state.users = state.users.filter((u) => u !== user);
    for (const o of state.orchestras) delete o.members[user.id];
    return json({ ok: true });
  });

  r.post('/api/me/locale', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    const l = body(req).locale;
    // An unknown locale leaves the user as before, and the reply is still ok.
    if (l === 'en-SG' || l === 'zh-SG') user.locale = l;
    return json({ ok: true });
  });

  r.post('/api/me/book', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    // Repeated requests give the same book: a second one is made only if the user is in no
    // personal orchestra.
    const own = state.orchestras.find((o) => o.kind === 'personal' && user.id in o.members);
    if (own) return json({ slug: own.slug });
    const slug = slugFor(state, 'book');
    // The id ends in the list's length before the push, so with four orchestras it ends in 4.
    state.orchestras.push({ id: `bbbbbbbb-0000-4000-8000-${String(state.orchestras.length).padStart(12, '0')}`, slug, name: 'My score book', kind: 'personal', members: { [user.id]: ['score.manage'] }, canUpload: { [user.id]: true } });
    return json({ slug });
  });

  r.post('/api/me/orchestra', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    const { name, nameEn, instrument } = body(req);
    // A name that is not text becomes empty and fails the length check, which allows 2 to 60
    // characters after trimming.
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed.length < 2 || trimmed.length > 60) return json({ error: 'invalid' }, 400);
    const founded = state.store(`founded:${user.id}`, () => ({ n: 0 }));
    if (founded.n >= FOUND_LIMIT) return json({ error: 'limit' }, 400);
    // Counted only after the name has passed, so an invalid name does not use up a founding. The
    // stored object is changed in place.
    founded.n++;
    const slug = slugFor(state, 'orch');
    state.orchestras.push({ id: `cccccccc-0000-4000-8000-${String(state.orchestras.length).padStart(12, '0')}`, slug, name: trimmed, kind: 'orchestra', members: { [user.id]: ['tenant.manage', 'member.manage', 'score.manage'] }, canUpload: { [user.id]: true } });
    // Keeps the fields as they were sent, with the name untrimmed.
    state.store('foundedBodies', () => [] as unknown[]).push({ name, nameEn, instrument });
    return json({ slug });
  });

  r.post('/api/me/push-token', (req, state) => {
    const user = caller(req, state);
    return isReply(user) ? user : json({ ok: true });
  });
  r.delete('/api/me/push-token', (req, state) => {
    const user = caller(req, state);
    return isReply(user) ? user : json({ ok: true });
  });

  r.get('/api/t/:slug/my-instruments', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    // The key holds both slug and user id, so choices in one orchestra do not show in another.
    const picked = state.store(`instruments:${m.orchestra.slug}:${m.user.id}`, () => [] as string[]);
    return json({ sections: m.orchestra.kind === 'orchestra' ? sectionsIn(m.orchestra.slug) : [], picked });
  });
  r.post('/api/t/:slug/my-instruments', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const picked = body(req).picked;
    // One item that is not text refuses the whole list. An empty list passes and clears the
    // earlier choice.
    if (!Array.isArray(picked) || picked.some((p) => typeof p !== 'string')) return json({ error: 'invalid' }, 400);
    state.stores.set(`instruments:${m.orchestra.slug}:${m.user.id}`, picked);
    return json({ ok: true });
  });

  r.post('/api/feedback', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    const multi = multipartFields(req);
    // Both body forms are stored with a `kind` and `files`. In a multipart body a missing `slug`
    // becomes null while an empty one stays empty, and a missing `context` is parsed from `'null'`
    // to null.
    const received = multi
      ? { kind: 'multipart', text: multi.fields.text ?? '', slug: multi.fields.slug ?? null, hasSlug: 'slug' in multi.fields, context: JSON.parse(multi.fields.context ?? 'null'), files: multi.files }
      : { kind: 'json', ...body(req), files: [] as string[] };
    state.store('feedback', () => [] as unknown[]).push(received);
    return json({ ok: true, received });
  });

  r.get('/api/test/feedback', (_req, state) => json(state.store('feedback', () => [] as unknown[])));

  r.get('/api/t/:slug/rehearsals/:id/ics', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    // iCalendar lines end in CRLF, and the empty last item gives the final line its ending. The
    // format needs commas in text escaped, so the file holds one backslash before the comma in the
    // location.
    const ics = ['BEGIN:VCALENDAR', 'BEGIN:VEVENT', 'SUMMARY:Rehearsal', 'DTSTART:20260307T020000Z', 'LOCATION:Hall 2\\, Level 3', 'END:VEVENT', 'END:VCALENDAR', ''].join('\r\n');
    return { status: 200, body: ics, headers: { 'content-type': 'text/calendar' } };
  });
}

export type { FixtureUser };
