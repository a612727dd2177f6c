// Into the user's own score book, creating it when it does not exist yet.
import { navigate, slugPattern } from '../router';

const SLUG = new RegExp(`^${slugPattern}$`);
const validSlug = (s: unknown): s is string => typeof s === 'string' && SLUG.test(s);

async function createBook(): Promise<string | null> {
  try {
    const res = await fetch('/api/me/book', { method: 'POST' });
    if (!res.ok) return null;
    const body = (await res.json()) as { slug?: unknown } | null;
    return validSlug(body?.slug) ? body.slug : null;
  } catch {
    return null;
  }
}

async function personalBookSlug(): Promise<string | null> {
  try {
    const res = await fetch('/api/me');
    if (!res.ok) return null;
    const me = (await res.json()) as { orchestras?: { slug?: unknown; kind?: unknown }[] } | null;
    const book = Array.isArray(me?.orchestras) ? me.orchestras.find((o) => o?.kind === 'personal') : undefined;
    return validSlug(book?.slug) ? book.slug : null;
  } catch {
    return null;
  }
}

/** Creates the personal score book and opens it; failures do nothing. */
export async function makeBookAndGo(): Promise<void> {
  const slug = await createBook();
  if (slug) navigate(`/t/${slug}`, true);
}

/** Opens the uploads of the personal score book, creating the book when missing. */
export async function goToBookUploads(): Promise<void> {
  const slug = (await personalBookSlug()) ?? (await createBook());
  if (slug) navigate(`/t/${slug}/admin/uploads`, true);
}
