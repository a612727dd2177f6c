// The document slice of the viewer: loading state, the open document and its page sizes.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from '../layout/fit';
import type { PdfDocument } from '../pdf/renderer';
import { failureReason, LoadFailure, loadViewerDocument, openedPreload, takePreloaded, type LoadedDocument, type ViewerStatus } from './load';

export interface ViewerDocument {
  status: ViewerStatus;
  reason: string;
  notSynced: boolean;
  /** A failure that trying again will not mend (see `LoadFailure`). */
  lasting: boolean;
  doc: PdfDocument | null;
  /** Page 1's size for every page until the first page is drawn; then each page's own. */
  sizes: Size[];
}

const loading: ViewerDocument = { status: 'loading', reason: '', notSynced: false, lasting: false, doc: null, sizes: [] };
const ready = ({ doc, sizes }: LoadedDocument): ViewerDocument => ({ status: 'ready', reason: '', notSynced: false, lasting: false, doc, sizes });

export function useViewerDocument(slug: string, fileId: string): ViewerDocument {
  // A part already open when the viewer is built is laid out in its first render.
  const [state, setState] = useState<ViewerDocument>(() => {
    const pre = openedPreload(slug, fileId);
    return pre ? ready(pre) : loading;
  });
  useEffect(() => {
    const pre = takePreloaded(slug, fileId);
    const giveUp = pre?.giveUp ?? new AbortController();
    let opened: PdfDocument | null = null;
    // (a viewer built on the opened document keeps it)
    const born = pre?.opened?.doc ?? null;
    setState((s) => (born && s.doc === born ? s : loading));
    (pre?.run ?? loadViewerDocument(slug, fileId, giveUp.signal)).then(
      ({ doc, sizes }) => {
        if (giveUp.signal.aborted) {
          void doc.destroy();
          return;
        }
        opened = doc;
        // Laid out and its first pass begun at once, not after whatever the page runs first.
        flushSync(() => setState((s) => (s.doc === doc ? s : ready({ doc, sizes }))));
      },
      (e: unknown) => {
        if (giveUp.signal.aborted) return;
        console.warn('[viewer] could not open', e);
        const f = e instanceof LoadFailure ? e : new LoadFailure(failureReason(e), false);
        setState({ status: 'failed', reason: f.reason, notSynced: f.notSynced, lasting: f.lasting, doc: null, sizes: [] });
      },
    );
    return () => {
      giveUp.abort();
      if (opened) void opened.destroy();
    };
  }, [slug, fileId]);
  return state;
}
