// Neighbour-piece peeks of the double landscape layout: the next piece's first page beside this
// part's last page (or the previous piece's last page before page 1), from the in-memory shots.
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { noteTurnedInto } from '../../shell/viewerNotes';
import { memShot } from '../pdf/pdfCache';
import { viewFileId } from '../pdf/viewFileId';
import { readTrimBoxes, trimBoxOfShot } from '../settings';
import type { SetlistContext } from '../details';
import type { PageDrawer } from '../document/drawer';
import type { LayoutResult } from '../layout/compute';
import type { PageTurnController, TurnContext } from './PageTurnController';
import { setlistNeighbours, type Dir, type PeekDir, type PeekHost } from './turning';

const onePagePollMs = 300;
const onePagePollForMs = 8000;

type Box = { x0: number; y0: number; x1: number; y1: number };

/** The preloaded image of a page shot, cropped to a box; none while it is not decoded. */
export function cropShotToCanvas(img: HTMLImageElement, box: Box | null): HTMLCanvasElement | null {
  if (!img.complete || !img.naturalWidth) return null;
  const b = box ?? { x0: 0, y0: 0, x1: 1, y1: 1 };
  const sw = img.naturalWidth * (b.x1 - b.x0);
  const sh = img.naturalHeight * (b.y1 - b.y0);
  try {
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.round(sw));
    c.height = Math.max(1, Math.round(sh));
    c.getContext('2d')!.drawImage(img, img.naturalWidth * b.x0, img.naturalHeight * b.y0, sw, sh, 0, 0, c.width, c.height);
    return c;
  } catch {
    return null;
  }
}

export interface PeekDeps {
  peek: PeekDir;
  setPeek(p: PeekDir): void;
  fileId: string;
  doubleLandscape: boolean;
  ready: boolean;
  layout: LayoutResult;
  zoom: number;
  trimOn: boolean;
  setlist: SetlistContext | null;
  drawer: PageDrawer;
  pagedDpr: number;
  controllerRef: MutableRefObject<PageTurnController | null>;
  turnContext(): TurnContext | null;
}

export function usePeeks(d: PeekDeps) {
  const { peek, setPeek } = d;
  const images = useRef(new Map<string, HTMLImageElement>());
  const live = useRef(d);
  live.current = d;
  const peekRef = useRef(peek);
  peekRef.current = peek;
  const { prev, next } = setlistNeighbours(d.setlist);
  const nextId = viewFileId(next?.href);
  const prevId = viewFileId(prev?.href);

  const image = (url: string): HTMLImageElement => {
    let img = images.current.get(url);
    if (!img) {
      img = new Image();
      img.decoding = 'async';
      img.src = url;
      images.current.set(url, img);
    }
    return img;
  };

  // The pictures a peek may need are decoded ahead, while in double landscape.
  useEffect(() => {
    if (!d.doubleLandscape) return;
    for (const [id, page] of [
      [nextId, 1],
      [nextId, 2],
      [prevId, 0],
    ] as const) {
      const url = id ? memShot(id, page) : null;
      if (url) image(url);
    }
  });

  // A peek ends with double landscape, or when the page moves away from the end it peeks from.
  const { count, page } = d.layout;
  useEffect(() => {
    if (!peek) return;
    if (!d.doubleLandscape || (peek === 1 && page < count - 1) || (peek === -1 && page !== 1)) setPeek(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on what can end a peek; the rest is read as it is then
  }, [peek, d.doubleLandscape, page, count]);

  // A peek changes the view without a new page draw.
  const seen = useRef<PeekDir>(0);
  useEffect(() => {
    if (seen.current === peek) return;
    seen.current = peek;
    if (peek || count === 1) d.controllerRef.current?.drawn();
  }, [peek, count, d.controllerRef]);

  // A one-page part shows the next piece as soon as its first page is shot (for 8 s).
  const polled = useRef(false);
  useEffect(() => {
    if (!d.doubleLandscape || count !== 1 || !d.ready || peek || !nextId || polled.current) return;
    polled.current = true;
    const started = Date.now();
    const timer = setInterval(() => {
      if (memShot(nextId, 1)) {
        clearInterval(timer);
        setPeek(1);
      } else if (Date.now() - started > onePagePollForMs) clearInterval(timer);
    }, onePagePollMs);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- polls while these hold; the rest is read as it is then
  }, [d.doubleLandscape, count, d.ready, peek, nextId]);

  const shotCanvas = (fileId: string, page: number): HTMLCanvasElement | null => {
    const url = memShot(fileId, page);
    if (!url) return null;
    const box = live.current.trimOn ? trimBoxOfShot(readTrimBoxes(fileId), page) : null;
    return cropShotToCanvas(image(url), box);
  };

  const host: PeekHost = {
    doubleLandscape: () => live.current.doubleLandscape,
    zoom: () => live.current.zoom,
    peek: () => peekRef.current,
    setPeek: (p) => {
      peekRef.current = p;
      setPeek(p);
    },
    shotCanvas,
    hasShot: (fileId, page) => !!memShot(fileId, page),
    cachedPosition: (position) => {
      const l = live.current;
      return l.drawer.cached(position, l.layout.pagedScale, l.pagedDpr);
    },
    contextWith: (dir: Dir, neighbour, opts) => {
      const base = live.current.turnContext();
      return base ? { ...base, neighbour: (x) => (x === dir ? neighbour : null), ...opts } : null;
    },
    now: () => Date.now(),
    markTurnedInto: noteTurnedInto,
  };

  /** What the peek shows beside the page: the neighbour's file, shot page, item title. */
  const shown = peek === 1 && nextId ? { fileId: nextId, page: 1, title: next!.title } : peek === -1 && prevId ? { fileId: prevId, page: 0, title: prev!.title } : null;
  const shownKey = shown ? `${shown.fileId}:${shown.page}` : '';
  // The cropped picture, once its image is decoded.
  const [picture, setPicture] = useState<{ key: string; canvas: HTMLCanvasElement | null }>({ key: '', canvas: null });
  useEffect(() => {
    if (!shown) return;
    const url = memShot(shown.fileId, shown.page);
    if (!url) return;
    let alive = true;
    const img = image(url);
    const make = () => alive && setPicture({ key: shownKey, canvas: shotCanvas(shown.fileId, shown.page) });
    if (img.complete && img.naturalWidth) make();
    else img.decode().then(make, () => undefined);
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one picture per shown page
  }, [shownKey]);
  return { peek, host, shown, picture: picture.key === shownKey ? picture.canvas : null };
}
