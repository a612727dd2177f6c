// Into the user's own score book, creating it when it does not exist yet.
import { createBook, getMe, personalBook, valueOf } from '../api';
import { navigate } from '../router';

/** Creates the personal score book and opens it; failures do nothing. */
export async function makeBookAndGo(): Promise<void> {
  const slug = valueOf(await createBook());
  if (slug) navigate(`/t/${slug}`, true);
}

/** Opens the uploads of the personal score book, creating the book when missing. */
export async function goToBookUploads(): Promise<void> {
  const me = valueOf(await getMe());
  const slug = (me && personalBook(me)?.slug) ?? valueOf(await createBook());
  if (slug) navigate(`/t/${slug}/admin/uploads`, true);
}
