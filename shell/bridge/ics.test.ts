/*
 * Checks how calendar text or bytes become one event, and how that event reaches the device. The
 * parsing tests call parseIcsEvent directly on small files, most of them built by one helper. The
 * calendar tests replace both the global fetch and the native host, then read the host's recorded
 * calls to see what was done. Those two replacements are shared state, so they are undone after
 * each calendar test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../native';
import { createFakeHost } from '../native/fake';
import { addIcsToCalendar, parseIcsEvent } from './ics';

const ics = (...lines: string[]) => ['BEGIN:VCALENDAR', ...lines, 'END:VCALENDAR'].join('\r\n');
/**
 * Date.UTC counts months from 0, so this is 7 March 2026, 02:00 UTC, the instant written as
 * 20260307T020000Z below.
 */
const START = Date.UTC(2026, 2, 7, 2, 0, 0);

describe('parseIcsEvent', () => {
  it('reads a UTC start without DTEND as two hours, with unescaped texts', () => {
    const ev = parseIcsEvent(
      ics('BEGIN:VEVENT', 'SUMMARY:Tutti', 'DTSTART:20260307T020000Z', 'LOCATION:Hall 2\\, Level 3', 'DESCRIPTION:Bring pencils.\\nTune at 9:45\\; start at 10.', 'END:VEVENT'),
    );
    expect(ev).toEqual({ title: 'Tutti', start: START, end: START + 7_200_000, location: 'Hall 2, Level 3', notes: 'Bring pencils.\nTune at 9:45; start at 10.' });
  });

  // The first two values lack the full UTC form ending in Z that parseIcsUtc accepts. 31 February
  // has the form but rolls over to 3 March in Date.UTC, so its month no longer matches.
  it.each([
    ['a local time with a zone id', 'DTSTART;TZID=Asia/Singapore:20260307T100000'],
    ['a date alone', 'DTSTART;VALUE=DATE:20260307'],
    ['an impossible date', 'DTSTART:20260231T020000Z'],
    ['no start', 'SUMMARY:x'],
  ])('gives nothing for %s', (_n, line) => {
    expect(parseIcsEvent(ics('BEGIN:VEVENT', line, 'END:VEVENT'))).toBeNull();
  });

  it('unfolds lines with LF or CRLF and a space or tab', () => {
    // A fold takes away the break and one space or tab only; the second blank after each break
    // stays and keeps the words apart.
    const text = 'BEGIN:VEVENT\nSUMMARY:Spring\n  concert\n\t dress\r\nDTSTART:20260307T020000Z\nDTEND:20260307T050000Z\nEND:VEVENT';
    const ev = parseIcsEvent(text)!;
    expect(ev.title).toBe('Spring concert dress');
    expect(ev.end).toBe(START + 3 * 3_600_000);
    expect(ev.location).toBeUndefined();
    expect(ev.notes).toBeUndefined();
  });

  it('unfolds the bytes before decoding them: a fold may fall inside a UTF-8 character', () => {
    const text = ics('BEGIN:VEVENT', 'DTSTART:20260307T020000Z', 'SUMMARY:排练 Tutti', 'LOCATION:音乐厅', 'END:VEVENT');
    const bytes = new TextEncoder().encode(text);
    // a writer that folds every 12 octets, without regard to characters
    const folded: number[] = [];
    let col = 0;
    for (const b of bytes) {
      if (b === 13 || b === 10) col = 0;
      else if (col === 12) {
        // The byte at hand opens the new line, so the count restarts at 1. SUMMARY: and 排 fill 11
        // bytes, so the first byte of 练 is the twelfth and the fold cuts that character.
        folded.push(13, 10, 32);
        col = 1;
      } else col++;
      folded.push(b);
    }
    const expected = { title: '排练 Tutti', start: START, end: START + 7_200_000, location: '音乐厅' };
    // Makes sure the input is a hard one: decoding it before unfolding does yield replacement
    // characters.
    expect(new TextDecoder().decode(Uint8Array.from(folded))).toContain('\ufffd');
    expect(parseIcsEvent(Uint8Array.from(folded))).toEqual(expected);
    expect(parseIcsEvent(Uint8Array.from(folded).buffer)).toEqual(expected);
    expect(parseIcsEvent(text)).toEqual(expected);
  });

  it('gives nothing for what is not a file', () => {
    for (const v of [null, undefined, 7, {}, ['DTSTART:20260307T020000Z']]) expect(parseIcsEvent(v as unknown as string)).toBeNull();
  });

  it("reads the event's own start when the file begins with a VTIMEZONE", () => {
    const text = ics(
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Singapore',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000Z',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'DTSTART:20260307T020000Z',
      'SUMMARY:Sectional',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'DTSTART:20270101T020000Z',
      'LOCATION:Elsewhere',
      'END:VEVENT',
    );
    // A start in 1970 would come from the time zone block, and a location from the second event.
    expect(parseIcsEvent(text)).toEqual({ title: 'Sectional', start: START, end: START + 7_200_000 });
  });
});

describe('addIcsToCalendar', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setNativeHost(null);
  });
  const FILE = ics('BEGIN:VEVENT', 'DTSTART:20260307T020000Z', 'SUMMARY:排练', 'END:VEVENT');

  it('adds the event; a calendar that answers unsupported gets the file to share', async () => {
    const host = createFakeHost({ platform: 'android' });
    setNativeHost(host);
    // Each call makes a new Response, because a body can be read only once and the file is asked
    // for twice.
    const fetchMock = vi.fn(async () => new Response(FILE));
    vi.stubGlobal('fetch', fetchMock);
    await expect(addIcsToCalendar('/api/t/x/rehearsals/r1/ics')).resolves.toBe(true);
    expect(fetchMock.mock.calls[0]).toEqual(['/api/t/x/rehearsals/r1/ics', {}]);
    expect(host.calls.map((c) => c.name)).toEqual(['native.addCalendarEvent']);

    host.native!.addCalendarEvent = async () => false;
    await addIcsToCalendar('/api/t/x/rehearsals/r1/ics');
    const share = host.calls.find((c) => c.name === 'native.share')!;
    const file = (share.args[0] as { files: string[] }).files[0];
    expect(file.startsWith('data:text/calendar;name=rehearsal.ics;base64,')).toBe(true);
    expect(Buffer.from(file.split(',')[1], 'base64').toString('utf8')).toBe(FILE);
  });

  it('does nothing when the file cannot be read', async () => {
    const host = createFakeHost({ platform: 'ios' });
    setNativeHost(host);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('nope', { status: 404 })));
    await expect(addIcsToCalendar('/api/t/x/rehearsals/r1/ics')).resolves.toBe(false);
    // An empty list rules out the share fallback as well as the calendar call.
    expect(host.calls).toEqual([]);
  });
});
