// The small first page of a part in a list (about 28 × 36 px, cropped to its top): the page shot
// in memory or the kept one; it draws none of its own, so without either it shows three lines.
import type { ReactElement } from 'react';
import { ScoreThumb } from './ScoreThumb';

export function ListThumb({ fileId }: { fileId: string | null }): ReactElement {
  return <ScoreThumb fileId={fileId} small />;
}
