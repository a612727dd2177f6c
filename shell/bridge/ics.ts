// Rehearsal invitations: one event read from an iCalendar file, handed to the phone's calendar.
import { calendarFile } from '../api';
import { nativeHost } from '../native';
import { base64OfBytes } from './files';
import { parseIcsEvent } from './icalendar';

export { parseIcsEvent, parseIcsUtc, unescapeIcsText, DEFAULT_EVENT_MS, type IcsEvent } from './icalendar';

/** Reads the rehearsal's calendar file and adds it; a device without a calendar gets the file to share. */
export async function addIcsToCalendar(path: string): Promise<void> {
  // read as bytes: the file is unfolded before it is decoded; unreachable service or no file: nothing to add
  const bytes = await calendarFile(path);
  const ev = parseIcsEvent(bytes);
  const native = nativeHost().native;
  if (!ev || !native) return;
  const added = await native.addCalendarEvent(ev).catch(() => null);
  // `false` is the plugin's "unsupported"; a failed call counts as no answer
  if (added !== false) return;
  const file = `data:text/calendar;name=rehearsal.ics;base64,${base64OfBytes(bytes)}`;
  await native.share({ files: [file] }).catch(() => {});
}
