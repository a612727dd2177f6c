// The work's edit sheet for one version, from the piece record: the member screens open it from
// the library's details sheet.
import type { ReactElement } from 'react';
import { useScreenData } from '../shell/data';
import { refresh } from '../shell/router';
import { piecePath } from '../panels';
import { readManage } from './api';
import { WorkEditSheet } from './pieceSheets';

export function PieceWorkEditSheet({ slug, packageId, onClose }: { slug: string; packageId: string; onClose: () => void }): ReactElement | null {
  const { data } = useScreenData(piecePath(slug, packageId), readManage);
  if (!data?.edit) return null;
  return (
    <WorkEditSheet
      slug={slug}
      packageId={packageId}
      edit={data.edit}
      onClose={onClose}
      onMerged={() => {
        onClose();
        refresh();
      }}
    />
  );
}
