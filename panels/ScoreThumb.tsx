// The first page of a part beside a title: from memory, the kept page shot, or (with a slug, once
// the row comes near the screen) a new rendering through the queue.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { getShot } from '../shell/data';
import { memShot } from '../viewer';
import { queueThumbnail } from './thumbs';

/** How near the visible area a placeholder must come before its page is drawn. */
const NEAR_PX = 200;

export function ScoreThumb({ fileId, slug, small }: { fileId: string | null; slug?: string; small?: boolean }): ReactElement {
  const [shown, setShown] = useState<{ fileId: string; url: string } | null>(null);
  const box = useRef<HTMLSpanElement>(null);
  const url = shown && shown.fileId === fileId ? shown.url : null;

  useEffect(() => {
    if (!fileId) return;
    let alive = true;
    let made: string | null = null;
    let watch: IntersectionObserver | null = null;
    const mem = memShot(fileId, 1);
    if (mem) {
      setShown({ fileId, url: mem });
      return;
    }
    void getShot(fileId, 1)
      .catch(() => null)
      .then((shot) => {
        if (!alive) return;
        if (shot) {
          made = URL.createObjectURL(shot instanceof Blob ? shot : new Blob([shot], { type: 'image/jpeg' }));
          setShown({ fileId, url: made });
          return;
        }
        const el = box.current;
        if (!slug || !el || typeof IntersectionObserver === 'undefined') return;
        watch = new IntersectionObserver(
          (entries) => {
            if (!entries.some((e) => e.isIntersecting)) return;
            watch?.disconnect();
            watch = null;
            void queueThumbnail(slug, fileId).then((u) => {
              if (alive && u) setShown({ fileId, url: u });
            });
          },
          { rootMargin: `${NEAR_PX}px` },
        );
        watch.observe(el);
      });
    return () => {
      alive = false;
      watch?.disconnect();
      if (made) URL.revokeObjectURL(made);
    };
  }, [fileId, slug]);

  return (
    <span className={small ? 'pz-thumb pz-thumb-small' : 'pz-thumb'} ref={box} aria-hidden="true" data-thumb={fileId ?? ''} data-thumb-drawn={url ? '' : undefined}>
      {url ? (
        <img src={url} alt="" />
      ) : (
        <span className="pz-thumb-lines">
          <i />
          <i />
          <i />
        </span>
      )}
    </span>
  );
}
