// The file id named by an in-app view link, as the prefetch memory and the turn planner read it.

const viewIdPattern = /\/view\/([0-9a-f-]{36})(?![0-9a-f-])/;

/** The file id of a `/view/{id}` link (lowercase hexadecimal and hyphens), or null. An offline
 * player link (`/play?u=…`) holds the view path encoded, so the link is decoded first. */
export function viewFileId(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  let plain = link;
  try {
    plain = decodeURIComponent(link);
  } catch {
    // a malformed escape: the link as it is
  }
  const m = viewIdPattern.exec(plain);
  return m ? m[1] : null;
}
