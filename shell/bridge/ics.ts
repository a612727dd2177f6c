// Rehearsal invitations: one event read from an iCalendar file, handed to the phone's calendar.
import { calendarFile } from '../api';
import { nativeHost } from '../native';
import { base64OfBytes } from './files';
import { parseIcsEvent } from './icalendar';

export { parseIcsEvent, parseIcsUtc, unescapeIcsText, DEFAULT_EVENT_MS, type IcsEvent } from './icalendar';

/** Reads the rehearsal's calendar file and adds it; a device without a calendar gets the file to share.
 * Answers false when there was no file to add (the service unreachable, no such rehearsal). */
export async function addIcsToCalendar(path: string): Promise<boolean> {
  // read as bytes: the file is unfolded before it is decoded; unreachable service or no file: nothing to add
  const bytes = await calendarFile(path);
  const ev = parseIcsEvent(bytes);
  const native = nativeHost().native;
  if (!ev || !native) return false;
  const added = await native.addCalendarEvent(ev).catch(() => null);
  // `false` is the plugin's "unsupported"; a failed call counts as no answer
  if (added !== false) return true;
  const file = `data:text/calendar;name=rehearsal.ics;base64,${base64OfBytes(bytes)}`;
  await native.share({ files: [file] }).catch(() => {});
  return true;
}

/** In a browser: the calendar file, read with the session's token, handed over as a download.
 * A new tab on the file's address would carry no token. Answers false when there was no file. */
export async function saveIcsFile(path: string): Promise<boolean> {
  const bytes = await calendarFile(path);
  if (!parseIcsEvent(bytes)) return false;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'text/calendar' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = 'rehearsal.ics';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken the bytes by the next task; the address is let go a while later
  setTimeout(() => URL.revokeObjectURL(url), ICS_URL_KEEP_MS);
  return true;
}

/** How long a download's blob address is kept after the click. */
const ICS_URL_KEEP_MS = 60_000;
