// Piece notes as the screens that list them see them. Pure.

export interface PieceNoteLike {
  id?: string | number | null;
  bar: string | number;
  body: string;
}

/** A note's key in a list: its id, or bar and body for one not yet saved. */
export function noteKey(note: PieceNoteLike): string {
  return note.id != null && note.id !== '' ? String(note.id) : `${note.bar}|${note.body}`;
}
