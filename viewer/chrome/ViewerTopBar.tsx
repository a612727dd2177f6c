// The app's full top bar: the panel pill, the list the part was opened from with its pieces (a
// songs strip, always shown from 768 px, behind a songs button below) and the right-hand controls.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigate } from '../../shell/router';
import { BackChevronIcon, glassClass } from '../glass';
import { viewFileId } from '../pdf/viewFileId';
import { listHue, type Library } from './library';

/**
 * The library arrives already checked by readLibrary and may be null; the bar then shows just the
 * pill, the title and the controls.
 */
export interface ViewerTopBarProps {
  slug: string;
  title: string;
  library: Library | null;
  onPanel(): void;
  panelLabel: string;
  labels: Record<string, string>;
  /**
   * The width available to the bar. From 768 the heading is a link to the lists page and the strip
   * is always out; below that the heading opens and closes the songs.
   */
  width: number;
  right: ReactNode;
  /** The first page of an item's part; a blank page without it. */
  thumb?(fileId: string | null): ReactNode;
}

/**
 * Two ideas of a list are kept apart: library.current is the list the piece was opened from, while
 * tab is the one being looked at. Switching tabs changes what is listed and does not leave the
 * open piece.
 */
export function ViewerTopBar({ slug, title, library, onPanel, panelLabel, labels, width, right, thumb }: ViewerTopBarProps) {
  const lists = library?.lists ?? [];
  // The initial value is worked out once, on mount: the current list, else the first one, else
  // null.
  const [tab, setTab] = useState(() => library?.current ?? lists[0]?.id ?? null);
  const [songsOpen, setSongsOpen] = useState(false);
  // Falls back to the first list when the tab's id matches none, so it is null only when there are
  // no lists.
  const chosen = lists.find((l) => l.id === tab) ?? lists[0] ?? null;
  const wide = width >= 768;
  // True while the chosen tab is the list the piece was opened from. A piece that also stands in
  // another list is therefore not marked as current there.
  const fromList = !!chosen && chosen.id === library?.current;
  const all = lists.find((l) => l.id === 'all');
  // The same piece as listed under 'all'. Its link is where the leave button goes, and without
  // such an entry that button is not offered.
  const outside = all?.items.find((i) => i.packageId === library?.packageId);
  const stripRef = useRef<HTMLOListElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  // The current piece and the chosen chip in the middle of their rows.
  useEffect(() => {
    // The effect runs again when the songs open, because on a narrow bar the rows do not exist
    // before that. The optional calls cover a missing row, no marked entry and an environment
    // without scrollIntoView.
    stripRef.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
    tabsRef.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, [tab, songsOpen]);

  const pill = (
    <button type="button" className={glassClass} data-panel-pill="" onClick={onPanel} aria-label={panelLabel}>
      <BackChevronIcon />
      <span>{panelLabel}</span>
    </button>
  );
  // The id is encoded because it goes into a query: slug "s" and id "a b" give /t/s/lists?l=a%20b.
  // The 'all' list and a missing list lead to the plain lists page.
  const listPath = chosen && chosen.id !== 'all' ? `/t/${slug}/lists?l=${encodeURIComponent(chosen.id)}` : `/t/${slug}/lists`;
  // The expanded state is announced only on a narrow bar, where the button really opens something;
  // on a wide one it navigates.
  const heading = (suffix: string, onClick: () => void) => (
    <button type="button" className={`pz-bar-title ${glassClass}`} data-list-title="" onClick={onClick} aria-expanded={wide ? undefined : songsOpen} style={{ flexDirection: 'column', alignItems: 'flex-start' }}>
      {chosen && <span style={{ fontSize: 12, opacity: 0.8 }}>{`${chosen.name}${suffix}`}</span>}
      <span>{title}</span>
    </button>
  );
  // A single list needs no choice, so the row is left out. It is drawn only on a narrow bar with
  // the songs open.
  const tabs =
    lists.length > 1 ? (
      <div ref={tabsRef} role="tablist" aria-label={labels.songs} style={{ display: 'flex', gap: 6, overflowX: 'auto', flexBasis: '100%' }}>
        {lists.map((l) => {
          // Compared with the chosen list and not with tab, so the fallback list is highlighted
          // too when tab matches nothing.
          const on = l.id === chosen?.id;
          return (
            <span key={l.id} style={{ display: 'inline-flex', gap: 2, flex: 'none' }}>
              <button type="button" role="tab" aria-selected={on} className={on ? undefined : glassClass} onClick={() => setTab(l.id)} style={{ background: on ? '#fff' : undefined, color: on ? '#16181c' : undefined }}>
                <span aria-hidden="true" style={{ width: 20, height: 20, borderRadius: 10, display: 'inline-grid', placeItems: 'center', background: `hsl(${listHue(l.name)}, 45%, 42%)`, color: '#fff', fontSize: 11 }}>
                  {Array.from(l.name)[0] ?? ''}
                </span>
                <span style={{ maxWidth: '11em', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l.name}</span>
                <span style={{ opacity: 0.7 }}>{l.items.length}</span>
              </button>
              {on && (
                <button type="button" aria-label={labels.listInfo} title={labels.listInfo} onClick={() => navigate(`/t/${slug}/lists?l=${encodeURIComponent(l.id)}`)}>
                  ⓘ
                </button>
              )}
              {on && fromList && l.id !== 'all' && outside && (
                <button type="button" aria-label={labels.leaveList} title={labels.leaveList} onClick={() => navigate(outside.href, true)}>
                  ✕
                </button>
              )}
            </span>
          );
        })}
      </div>
    ) : null;
  // An empty list gives no strip at all. The keys include the index because the same piece may
  // occur twice in a list.
  const strip =
    chosen && chosen.items.length ? (
      <ol ref={stripRef} aria-label={labels.songs} data-songs="" style={{ display: 'flex', gap: 6, overflowX: 'auto', listStyle: 'none', margin: 0, padding: 0, flexBasis: '100%' }}>
        {chosen.items.map((it, i) => {
          // The current piece is highlighted and its click does nothing. If it occurs twice, both
          // entries are marked and the effect scrolls to the first.
          const here = fromList && it.packageId === library?.packageId;
          return (
            <li key={`${it.packageId}-${i}`} style={{ flex: 'none' }}>
              <button type="button" aria-current={here ? 'true' : undefined} className={here ? undefined : glassClass} onClick={() => !here && navigate(it.href)} style={{ background: here ? '#fff' : undefined, color: here ? '#16181c' : undefined }}>
                <span style={{ opacity: 0.7 }}>{i + 1}</span>
                {thumb ? (
                  <span className="pz-songs-thumb" aria-hidden="true">
                    {thumb(viewFileId(it.href))}
                  </span>
                ) : (
                  <span aria-hidden="true" style={{ width: 20, height: 26, background: '#fff', borderRadius: 2, display: 'inline-block', boxShadow: '0 0 0 1px rgba(0,0,0,.2)' }} />
                )}
                <span style={{ fontFamily: 'serif' }}>{it.title}</span>
                {it.part && <span style={{ opacity: 0.7, fontSize: 12 }}>{it.part}</span>}
              </button>
            </li>
          );
        })}
      </ol>
    ) : null;

  // The tabs and the strip take the full row width, so they come last, after the pill, heading and
  // controls.
  return (
    <>
      {pill}
      {wide ? heading(' ›', () => navigate(listPath)) : heading(' ▾', () => setSongsOpen((o) => !o))}
      {right}
      {wide ? strip : songsOpen && (
        <>
          {tabs}
          {strip}
        </>
      )}
    </>
  );
}
