// Recording helpers: times, counts, the sections' text form and the player's addresses. Pure.

/** Minutes and two-digit seconds; minutes are not capped (3600 gives 60:00). */
export function formatMinSec(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A view or like count: in thousands (en) or ten-thousands (zh) from 10000 on. */
export function compactCount(n: number, locale: string): string {
  if (n < 10000) return String(n);
  const en = locale.startsWith('en');
  const v = Math.round((n / (en ? 1000 : 10000)) * 10) / 10;
  return `${v}${en ? 'k' : '万'}`;
}

/** The sections' text form the managers edit: "label m:ss", joined by a full-width comma. */
export const sectionsText = (sections: readonly { label: string; t: number }[]): string =>
  sections.map((s) => `${s.label} ${formatMinSec(s.t)}`.trim()).join('，');

/** A chip's text: the label (unless it is the time itself) and the time. */
export function chipText(s: { label: string; t: number }): string {
  const time = formatMinSec(s.t);
  return s.label && s.label !== time ? `${s.label} ${time}` : time;
}

/** The video host's ids are 11 of these characters; anything else never goes into an address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
export const isVideoId = (id: unknown): id is string => typeof id === 'string' && VIDEO_ID.test(id);

/** The privacy-enhanced embedding origin of the video host. */
export const videoEmbedOrigin = 'https://www.youtube-nocookie.com';

/** The player frame's address: the service's relay on phones, else the host's embed; null for a bad id. */
export function playerUrl(videoId: string, start: number, origin: string, relay: string | null | undefined): string | null {
  if (!isVideoId(videoId)) return null;
  const at = Math.max(0, Math.floor(start));
  if (relay) return `${relay}/embed/yt/${videoId}?start=${at}`;
  return `${videoEmbedOrigin}/embed/${videoId}?enablejsapi=1&playsinline=1&rel=0&autoplay=1&start=${at}&origin=${encodeURIComponent(origin)}`;
}

export const watchUrl = (videoId: string): string | null => (isVideoId(videoId) ? `https://www.youtube.com/watch?v=${videoId}` : null);

export const playerCommand = (func: string, args: unknown[]): string => JSON.stringify({ event: 'command', func, args });
