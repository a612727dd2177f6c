// The member's last page, posted while a page is on show: a viewer under a panel saves none, and
// one that goes under sends what was pending.
import { useEffect, useMemo, type MutableRefObject } from 'react';
import { PagePoster } from './pageState';

export function usePagePosting(slug: string, fileId: string, showing: boolean, page: number, propsRef: MutableRefObject<{ onPageSaved?: (page: number) => void }>): void {
  const poster = useMemo(() => new PagePoster(slug, fileId, (p) => propsRef.current.onPageSaved?.(p)), [slug, fileId, propsRef]);
  useEffect(() => () => poster.close(), [poster]);
  useEffect(() => {
    if (showing) poster.changed(page);
    else poster.flush();
  }, [showing, page, poster]);
}
