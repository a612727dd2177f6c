// The file id named by an in-app view link, as the prefetch memory and the turn planner read it.

const viewIdPattern = /\/view\/([0-9a-f-]{36})(?![0-9a-f-])/;

/** The file id of a `/view/{id}` link (lowercase hexadecimal and hyphens), or null. */
export function viewFileId(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  const m = viewIdPattern.exec(link);
  return m ? m[1] : null;
}
