// The piece notes panel at the top right, and whether it is open: by itself while a note is new
// to this device, closed (and every note marked seen) by its button, a page tap or marking.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { fillPlaceholders, useText } from '../../shell/i18n';
import { viewerSettings } from '../settings';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';
import { notesStartOpen, parseSeen, readNotes, withSeen, type ViewerNote } from './notes';

export interface NotesState {
  list: ViewerNote[];
  open: boolean;
  markSeen(): void;
}

export function useNotes(store: ViewerStore, raw: unknown, ready: boolean): NotesState {
  const list = useMemo(() => readNotes(raw), [raw]);
  // Checked once, with the first notes the viewer has (bare details carry none).
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current || !list.length) return;
    checked.current = true;
    if (notesStartOpen(list, parseSeen(viewerSettings.get('seenNotes')))) store.set({ notesOpen: true });
  }, [list, store]);
  const open = useViewer(store, (s) => s.notesOpen) && ready;
  const markSeen = useCallback(() => {
    store.set({ notesOpen: false });
    if (!list.length) return;
    const seen = parseSeen(viewerSettings.get('seenNotes'));
    if (seen) viewerSettings.set('seenNotes', JSON.stringify(withSeen(seen, list)));
  }, [store, list]);
  return { list, open, markSeen };
}

export function NotesPanel({ notes, top }: { notes: ViewerNote[]; top: number }) {
  const t = useText('notes');
  return (
    <div
      role="dialog"
      aria-label={t('title')}
      className="pz-card pz-notes-card"
      data-notes-panel=""
      style={{ top, right: 8, width: '22rem', maxWidth: 'calc(100vw - 1rem)', overflow: 'hidden' }}
      onClick={(e) => e.stopPropagation()}
      onTouchEnd={(e) => e.stopPropagation()}
    >
      <div style={{ padding: '8px 12px', background: '#1f5fbf', color: '#fff', fontWeight: 600 }}>{`${t('title')} · ${notes.length}`}</div>
      <ul style={{ listStyle: 'none', margin: 0, padding: '4px 12px 10px', maxHeight: '40vh', overflow: 'auto' }}>
        {notes.map((n, i) => (
          <li key={i} style={{ padding: '6px 0' }}>
            <span style={{ color: '#1f5fbf', fontWeight: 600 }}>{fillPlaceholders(t.raw('bar'), { bar: n.bar })}</span> {n.body}
            {n.authorName && <span className="pz-menu-sub">{`— ${n.authorName}`}</span>}
          </li>
        ))}
      </ul>
    </div>
  );
}
