// The reader of rehearsal invitations (iCalendar, RFC 5545). Pure.
export interface IcsEvent {
  title: string;
  start: number;
  end: number;
  location?: string;
  notes?: string;
}

/** Without DTEND an event lasts two hours. */
export const DEFAULT_EVENT_MS = 7_200_000;

/** Unfolds continuation lines (a break followed by one space or tab). */
const unfold = (text: string): string => text.replace(/\r?\n[ \t]/g, '');

const CR = 13, LF = 10, SP = 32, HT = 9;

/**
 * The same unfolding on the file's bytes. Simple writers fold every 75 octets, even inside the
 * bytes of one UTF-8 character (RFC 5545, 3.1), so the file is unfolded before it is decoded.
 */
function unfoldBytes(b: Uint8Array): Uint8Array {
  const out = new Uint8Array(b.length);
  let n = 0;
  for (let i = 0; i < b.length; i++) {
    const c = b[i];
    if (c === CR && b[i + 1] === LF && (b[i + 2] === SP || b[i + 2] === HT)) i += 2;
    else if (c === LF && (b[i + 1] === SP || b[i + 1] === HT)) i += 1;
    else out[n++] = c;
  }
  return out.subarray(0, n);
}

/** The unfolded lines of a file given as text or as its bytes (UTF-8). */
function linesOf(input: string | Uint8Array | ArrayBuffer): string[] {
  const text = typeof input === 'string' ? unfold(input) : new TextDecoder().decode(unfoldBytes(input instanceof Uint8Array ? input : new Uint8Array(input)));
  return text.split(/\r?\n/);
}

/**
 * The lines of the first VEVENT. Properties are read there only, so a VTIMEZONE before the
 * event (with its own DTSTART) is never taken for the event; a file without one is read whole.
 */
function eventLines(lines: string[]): string[] {
  const begin = lines.findIndex((l) => l === 'BEGIN:VEVENT');
  if (begin < 0) return lines;
  const end = lines.findIndex((l, i) => i > begin && l === 'END:VEVENT');
  return lines.slice(begin + 1, end < 0 ? undefined : end);
}

function property(lines: string[], name: string): string | null {
  for (const l of lines) {
    if (l.startsWith(name + ':') || l.startsWith(name + ';')) {
      const colon = l.indexOf(':');
      return colon < 0 ? null : l.slice(colon + 1);
    }
  }
  return null;
}

export function unescapeIcsText(v: string): string {
  return v.replace(/\\([nN,;\\])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** Only the UTC form `YYYYMMDDTHHMMSSZ`; anything else is unreadable. */
export function parseIcsUtc(v: string | null): number | null {
  const m = v ? /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(v.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(t);
  // 20260231 and the like roll over in Date.UTC; they are not real times
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return t;
}

/** The first event of a calendar file, given as text or better as its bytes; null when it has no readable start. */
export function parseIcsEvent(input: string | Uint8Array | ArrayBuffer): IcsEvent | null {
  if (typeof input !== 'string' && !(input instanceof Uint8Array) && !(input instanceof ArrayBuffer)) return null;
  const lines = eventLines(linesOf(input));
  const start = parseIcsUtc(property(lines, 'DTSTART'));
  if (start === null) return null;
  const end = parseIcsUtc(property(lines, 'DTEND')) ?? start + DEFAULT_EVENT_MS;
  const summary = property(lines, 'SUMMARY');
  const location = property(lines, 'LOCATION');
  const notes = property(lines, 'DESCRIPTION');
  const ev: IcsEvent = { title: summary === null ? '' : unescapeIcsText(summary), start, end };
  if (location !== null) ev.location = unescapeIcsText(location);
  if (notes !== null) ev.notes = unescapeIcsText(notes);
  return ev;
}
