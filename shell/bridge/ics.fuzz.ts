// Fuzz target of the calendar file reader: mutated invitations, as text and as bytes, and folds anywhere.
import type { FuzzTarget } from '../../dev/fuzz/harness';
import { mutateBytes, mutateText } from '../../dev/fuzz/mutate';
import type { Random } from '../../dev/fuzz/random';
import { parseIcsEvent, parseIcsUtc, unescapeIcsText } from './icalendar';

const file = (...lines: string[]) => ['BEGIN:VCALENDAR', 'VERSION:2.0', ...lines, 'END:VCALENDAR'].join('\r\n');

const FIXTURES: readonly string[] = [
  file('BEGIN:VEVENT', 'UID:r1@puzhou', 'DTSTART:20260307T020000Z', 'DTEND:20260307T050000Z', 'SUMMARY:排练 Tutti', 'LOCATION:Hall 2\\, Level 3', 'DESCRIPTION:Bring pencils.\\nTune at 9:45\\; start at 10.', 'END:VEVENT'),
  file('BEGIN:VTIMEZONE', 'TZID:Asia/Singapore', 'BEGIN:STANDARD', 'DTSTART:19700101T000000Z', 'END:STANDARD', 'END:VTIMEZONE', 'BEGIN:VEVENT', 'DTSTART:20261231T235959Z', 'SUMMARY:Sectional', 'END:VEVENT'),
  'BEGIN:VEVENT\nSUMMARY:Spring\n  concert\n\t dress\r\nDTSTART:20260307T020000Z\nEND:VEVENT',
];

const ALPHABET = 'BEGINVENTDSARTZ:;=,\\0123456789T\r\n \t排练é';

/** Folds between random bytes of a line, also inside a character, the way simple writers do. */
function foldAnywhere(r: Random, bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const prev = bytes[i - 1];
    if (i > 0 && prev !== 13 && prev !== 10 && r.chance(0.08)) out.push(...(r.chance(0.7) ? [13, 10] : [10]), r.chance(0.8) ? 32 : 9);
    out.push(bytes[i]);
  }
  return Uint8Array.from(out);
}

export interface IcsInput {
  bytes: Uint8Array;
  /** The text whose event the bytes must give, when they are only a folding of it. */
  same?: string;
}

const utf8 = (s: string) => new TextEncoder().encode(s);

function input(r: Random): IcsInput {
  const k = r.int(10);
  const f = r.pick(FIXTURES);
  if (r.chance(0.01)) {
    // a long file: a description of 56,000 bytes, or 5,000 lines before the event
    const long = r.chance(0.5) ? f.replace('SUMMARY:', `DESCRIPTION:${'排练\\n'.repeat(7_000)}\r\nSUMMARY:`) : 'X-PAD:1\r\n'.repeat(5_000) + f;
    return { bytes: r.chance(0.5) ? foldAnywhere(r, utf8(long)) : utf8(long) };
  }
  if (k < 3) return { bytes: foldAnywhere(r, utf8(f)), same: f };
  if (k < 7) return { bytes: utf8(mutateText(r, f, ALPHABET, FIXTURES)) };
  return { bytes: mutateBytes(r, r.chance(0.5) ? foldAnywhere(r, utf8(f)) : utf8(f)) };
}

function check(rule: boolean, what: string): void {
  if (!rule) throw new Error(`broken rule: ${what}`);
}

export const icsFuzz: FuzzTarget<IcsInput> = {
  name: 'iCalendar',
  input,
  size: (v) => v.bytes.length,
  show: (v) => JSON.stringify({ base64: Buffer.from(v.bytes).toString('base64'), same: v.same }),
  read({ bytes, same }, call) {
    const ev = call('parseIcsEvent (bytes)', () => parseIcsEvent(bytes));
    if (ev) {
      check(Number.isFinite(ev.start) && Number.isFinite(ev.end) && typeof ev.title === 'string', 'an event has its times and a title');
    }
    if (same !== undefined) check(JSON.stringify(ev) === JSON.stringify(parseIcsEvent(same)), 'folding changes nothing');
    const text = new TextDecoder().decode(bytes);
    call('parseIcsEvent (text)', () => parseIcsEvent(text));
    call('parseIcsUtc', () => parseIcsUtc(text.slice(0, 40)));
    call('unescapeIcsText', () => unescapeIcsText(text));
  },
};
