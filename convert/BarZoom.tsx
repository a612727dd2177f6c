// The pieces that show one flagged bar: the full-screen bar zoom, the service's picture of the
// bar, and a group that folds away.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode, type RefCallback } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../shell/motion';
import { PdfSpot, SpotRenderKeyProvider } from '../viewer';
import { flagPictureUrl } from './api';
import { clampCheckZoom, ZOOM_STEP } from './checkLogic';
import { listenPinch } from './zoom';
import type { ConversionFiles, ConversionFlag } from './detail';
import { useConvertTexts } from './texts';

/** The spots are drawn again this long after the zoom last changed. */
export const ZOOM_SETTLE_MS = 250;
/** Above the check screen and its panel. */
const ZOOM_LAYER_Z = 80;

/**
 * Two-finger pinch on an element (given by the ref it returns): the zoom times the change of the
 * fingers' distance. The pinch's moves are kept from the page, which neither scrolls nor zooms.
 */
export function usePinchZoom(zoom: number, setZoom: (z: number) => void): RefCallback<HTMLElement> {
  const now = useRef({ zoom, setZoom });
  now.current = { zoom, setZoom };
  const detach = useRef<(() => void) | null>(null);
  return useCallback((el: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!el) return;
    let startZoom = 1;
    detach.current = listenPinch(el, {
      begin: () => {
        startZoom = now.current.zoom;
      },
      move: (startDist, dist) => now.current.setZoom(clampCheckZoom((startZoom * dist) / Math.max(1, startDist))),
    });
  }, []);
}

export interface BarZoomDialogProps {
  slug: string;
  flag: ConversionFlag;
  files: ConversionFiles;
  origJianpu?: boolean;
  onClose(): void;
}

export function BarZoomDialog({ slug, flag, files, origJianpu = false, onClose }: BarZoomDialogProps): ReactElement {
  const t = useConvertTexts();
  const [zoom, setZoomState] = useState(1);
  const [settled, setSettled] = useState(1);
  const setZoom = (z: number) => setZoomState(clampCheckZoom(z));
  useEffect(() => {
    const timer = setTimeout(() => setSettled(zoom), ZOOM_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [zoom]);
  useBackHandler(onClose, { escape: true });
  const pinch = usePinchZoom(zoom, setZoom);
  const pictures: { label: string; fileId: string; spot: { page: number; x: number; y: number; w: number; h: number } }[] = [];
  // the first picture is the original: jianpu when the original is a jianpu scan
  if (files.source && flag.page !== null && flag.box) pictures.push({ label: t(origJianpu ? 'originalJianpu' : 'original'), fileId: files.source, spot: { page: flag.page, ...flag.box } });
  if (files.result && flag.jp) pictures.push({ label: t('jianpu'), fileId: files.result, spot: flag.jp });
  if (files.dual && flag.dual) pictures.push({ label: t('dual'), fileId: files.dual, spot: flag.dual });
  const title = t('barN', { bar: flag.bar });
  return createPortal(
    <div className="pz-cv-zoom pz-dark" role="dialog" aria-modal="true" aria-label={title} style={{ zIndex: ZOOM_LAYER_Z }} data-bar-zoom="">
      <header className="pz-cv-zoom-head">
        <h2>{title}</h2>
        <button type="button" aria-label={t('zoomOut')} onClick={() => setZoom(zoom - ZOOM_STEP)}>
          −
        </button>
        <span data-zoom-value="">{Math.round(zoom * 100)}%</span>
        <button type="button" aria-label={t('zoomIn')} onClick={() => setZoom(zoom + ZOOM_STEP)}>
          +
        </button>
        <button type="button" className="pz-cv-zoom-done" onClick={onClose}>
          {t('zoomDone')}
        </button>
      </header>
      <div className="pz-cv-zoom-body" ref={pinch}>
        <div style={{ width: `${zoom * 100}%` }}>
          {pictures.length === 0 && <p className="pz-cv-zoom-text">{flag.text}</p>}
          {/* drawn again at the settled zoom, each keeping its picture until then */}
          <SpotRenderKeyProvider value={settled}>
            {pictures.map((p) => (
              <figure key={p.label} className="pz-cv-zoom-pic">
                <figcaption>{p.label}</figcaption>
                <PdfSpot slug={slug} fileId={p.fileId} spot={p.spot} pad={0.04} label={p.label} />
              </figure>
            ))}
          </SpotRenderKeyProvider>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface FlagCropImageProps {
  slug: string;
  conversionId: string;
  flagId: string;
  alt: string;
  className?: string;
}

/** The service's picture of a flag's bar; a faded box until (or unless) it has one. */
export function FlagCropImage({ slug, conversionId, flagId, alt, className }: FlagCropImageProps): ReactElement {
  const [url, setUrl] = useState<string | null>(null);
  // a picture that does not load leaves the placeholder, not a broken image
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    const stop = new AbortController();
    setUrl(null);
    void flagPictureUrl(slug, conversionId, flagId, stop.signal).then((u) => {
      if (!stop.signal.aborted && u) setUrl(u);
    });
    return () => stop.abort();
  }, [slug, conversionId, flagId]);
  if (!url || broken === url) return <div className={`pz-cv-crop-empty ${className ?? ''}`} aria-hidden="true" data-crop-empty="" />;
  return <img className={`pz-cv-crop ${className ?? ''}`} src={url} alt={alt} draggable={false} onError={() => setBroken(url)} />;
}

export interface FoldGroupProps {
  fold: boolean;
  label: ReactNode;
  muted?: boolean;
  children?: ReactNode;
}

export function FoldGroup({ fold, label, muted = false, children }: FoldGroupProps): ReactElement {
  if (!fold) return <>{children}</>;
  return (
    <details className="pz-cv-fold" data-muted={muted ? '' : undefined}>
      <summary>
        <span className="pz-cv-fold-mark" aria-hidden="true">
          ›
        </span>
        {label}
      </summary>
      {children}
    </details>
  );
}
