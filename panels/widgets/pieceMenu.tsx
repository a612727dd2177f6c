// The items of a piece's context menu, in their fixed order.
import { useCallback } from 'react';
import { serviceOrigin } from '../../shell/config';
import { postAction } from '../../shell/data';
import { useText } from '../../shell/i18n';
import { openLink, whatsAppLink } from '../../shell/links';
import { navigate, refresh } from '../../shell/router';
import type { PieceMenuItem } from './ContextMenuSheet';
import { PartPdfButton } from './ShareButtons';

export interface PieceMenuTarget {
  packageId: string;
  title: string;
  fileId: string | null;
  partName: string | null;
  added: boolean;
  inConcert: boolean;
  removeFromList?: () => void;
}

/** Sends a pick and refreshes; the reply is not read. */
/** Sends the piece's place on the member's home; answers whether the service took it. The screens
 * read again either way, so a refused change leaves the row as it was. */
export const sendPick = (slug: string, packageId: string, state: 'ADDED' | 'HIDDEN' | 'none'): Promise<boolean> =>
  postAction(slug, { op: 'pick', packageId, state }).then((r) => {
    refresh();
    return !r.error;
  });

/** The share text of a piece page link, as handed to WhatsApp. */
export function usePieceShareLink(slug: string, orchestra: string | null): (packageId: string, title: string) => string {
  const a = useText('admin');
  return useCallback(
    (packageId, title) => whatsAppLink(a('pieceShareText', { orchestra: orchestra ?? '', title, url: `${serviceOrigin}/t/${slug}/p/${packageId}` })),
    [a, orchestra, slug],
  );
}

/** The piece menu's items; `onFailed` hears of a change the service did not take. */
export function usePieceMenuItems(slug: string, orchestra: string | null, onFailed?: () => void): (t: PieceMenuTarget) => PieceMenuItem[] {
  const p = useText('panel');
  const share = usePieceShareLink(slug, orchestra);
  return useCallback(
    (t: PieceMenuTarget) => {
      const items: PieceMenuItem[] = [
        { key: 'star', icon: 'star', label: t.added ? p('unstarFull') : p('star'), onSelect: () => void sendPick(slug, t.packageId, t.added ? 'none' : 'ADDED').then((ok) => ok || onFailed?.()) },
        { key: 'list', icon: 'listAdd', label: p('addToListMore'), onSelect: () => navigate(`/t/${slug}/p/${t.packageId}?add=1`) },
      ];
      if (t.fileId)
        items.push({
          key: 'pdf',
          icon: 'pdf',
          label: '',
          node: <PartPdfButton slug={slug} fileId={t.fileId} name={t.partName ? `${t.partName} · ${t.title}` : t.title} className="pz-menu-item" />,
        });
      items.push(
        { key: 'share', icon: 'share', label: p('share'), onSelect: () => void openLink(share(t.packageId, t.title)) },
        { key: 'info', icon: 'chev', label: p('pieceInfo'), onSelect: () => navigate(`/t/${slug}/p/${t.packageId}`) },
      );
      if (t.removeFromList) items.push({ key: 'out', icon: 'trash', label: p('removeFromList'), danger: true, onSelect: t.removeFromList });
      else if (t.inConcert || t.added)
        items.push({
          key: 'hide',
          icon: 'trash',
          label: t.inConcert ? p('notPlaying') : p('hideFromMine'),
          danger: true,
          onSelect: () => void sendPick(slug, t.packageId, 'HIDDEN').then((ok) => ok || onFailed?.()),
        });
      return items;
    },
    [p, share, slug, onFailed],
  );
}
