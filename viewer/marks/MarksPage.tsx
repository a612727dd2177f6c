// The marks over one page box: its ink layer, fed as the chosen layer and the settings say, the
// jump chips, the ring at a jump's target and the pending jump source.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useText } from '../../shell/i18n';
import { InkLayer, type UnderList } from './InkLayer';
import { chipColors, chipsOfPage, editChipColor, jumpFrom, PING_MS, type JumpChip } from './jumps';
import { previousInkColor, redPenColor, sharedInkColor, type Mark } from './model';
import type { MarksSlice } from './useMarks';

export interface MarksPageProps {
  slice: MarksSlice;
  /** Source page of the page box. */
  page: number;
  /** Own private marks shown outside marking (setting `mine`). */
  mineShown: boolean;
  /** Other members' shared layers shown (setting `shared`). */
  othersShown: boolean;
  /** Quick pen (setting `penQuick`). */
  penQuick: boolean;
  /** A tap with the rest tool, in page fractions. */
  onRestPlace?(x: number, y: number): void;
}

/**
 * One shared empty list, so a page without marks hands InkLayer the same array on each render, not
 * a fresh one that would look like a change.
 */
const EMPTY: readonly Mark[] = [];

export function MarksPage(p: MarksPageProps) {
  const { slice, page } = p;
  const m = useSyncExternalStore(slice.marks.subscribe, slice.marks.get);
  const mode = useSyncExternalStore(slice.mode.subscribe, slice.mode.get);
  const jump = useSyncExternalStore(slice.jumps.subscribe, slice.jumps.get);
  const t = useText('viewer');
  const key = String(page);
  const layer = m.layer;
  const marking = mode.on;
  // Drawing waits for m.loaded, so an edit can't start from lists that have not arrived, and it
  // stays off while the marking target is anything but 'own'.
  const drawing = marking && mode.target === 'own' && m.loaded;
  const ownShown = p.mineShown || marking;
  // The setting hides the private layer alone. With mineShown and marking both off, layer 'mine'
  // gives EMPTY, while layer 'shared' still draws the member's shared strokes.
  const strokes = !ownShown && layer === 'mine' ? EMPTY : (m.own[layer][key] ?? EMPTY);
  const prevMine = m.offer?.pages[key];
  const prevShared = m.offer?.sharedMine[key];
  const otherLists = m.others.map((o) => o.pages[key]);
  const otherMine = m.own.mine[key];
  const otherShared = m.own.shared[key];
  // Collects the lists shown besides the active one, which is left out because it already reaches
  // InkLayer as strokes. While marking on layer 'mine', that means the offered previous marks, the
  // others' lists if shown, and the member's own shared list.
  const under = useMemo((): UnderList[] => {
    const out: UnderList[] = [];
    const others = p.othersShown ? otherLists.filter((l): l is Mark[] => !!l).map((list) => ({ list, tint: sharedInkColor })) : [];
    if (ownShown) {
      if (prevMine) out.push({ list: prevMine, tint: previousInkColor });
      if (prevShared) out.push({ list: prevShared, tint: previousInkColor });
      out.push(...others);
      if (layer === 'shared' && otherMine) out.push({ list: otherMine });
      if (layer === 'mine' && otherShared) out.push({ list: otherShared, tint: sharedInkColor });
    } else {
      // With layer 'mine' and private marks hidden, strokes is EMPTY, so the member's shared list
      // has to come in here or it would vanish too. On layer 'shared' it is in strokes already and
      // would be listed twice.
      if (layer !== 'shared' && otherShared) out.push({ list: otherShared, tint: sharedInkColor });
      out.push(...others);
    }
    return out;
    // the lists are compared one by one: a change elsewhere in the stores leaves this page alone
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownShown, layer, p.othersShown, prevMine, prevShared, otherMine, otherShared, ...otherLists]);

  const style = mode.styles[mode.tool];
  const pen = mode.styles.pen;
  const onJumpPlace = (x: number, y: number) => {
    // The source is read from the store at tap time and is common to the page boxes, so the two
    // taps may land on different pages. A source on page 3 followed by a tap on page 7 adds the
    // jump to page 3's list, with page 7 as its target.
    const src = slice.mode.get().jumpSource;
    if (!src) return slice.mode.setJumpSource({ page, x, y });
    const ok = slice.marks.editPage(layer, src.page, [...slice.marks.list(layer, src.page), jumpFrom(src, page, x, y)]);
    // A refused edit keeps the source pending, so the target can be tapped again without placing
    // the start anew.
    if (ok) slice.mode.setJumpSource(null);
  };
  const chips = chipsOfPage(m.own, m.others, page, p.othersShown);
  const editKind = marking && mode.tool === 'jump' && mode.target === 'own' ? layer : null;
  // With another marking tool the chips would swallow the pointers of strokes begun on them, so
  // they are not rendered at all.
  const chipsHidden = marking && mode.tool !== 'jump';
  const src = marking ? mode.jumpSource : null;
  // The ring belongs to the target's page box alone. Its element is keyed by ping.at, so a ping
  // with a new value mounts a fresh element.
  const ping = jump.ping && jump.ping.page === page ? jump.ping : null;

  return (
    <>
      <InkLayer
        strokes={strokes}
        drawing={drawing}
        tool={mode.tool}
        onChange={(list) => slice.marks.editPage(layer, page, list)}
        fingerDraws={mode.finger}
        onFingerPan={(dx, dy) => slice.view.current.scrollBy(dx, dy)}
        under={under}
        tint={layer === 'shared' ? sharedInkColor : undefined}
        color={layer === 'shared' ? undefined : style.c}
        size={style.s}
        placeholder={t('textPlaceholder')}
        onJumpPlace={onJumpPlace}
        onRestPlace={p.onRestPlace}
        stamp={mode.stamp}
        penAnytime={!marking && p.penQuick && p.mineShown && m.loaded}
        penColor={pen.c}
        penSize={pen.s}
        onQuickMark={(before) => slice.marks.offerQuickUndo(layer, page, before)}
      />
      {!chipsHidden && chips.length > 0 && (
        // chips take their size from the page box's width (container units)
        <div style={{ position: 'absolute', inset: 0, containerType: 'inline-size', pointerEvents: 'none' }}>
          {chips
          .filter((c) => editKind === null || c.kind === editKind)
          .map((c) => (
            <Chip
              key={`${c.kind}-${c.index}`}
              chip={c}
              editing={editKind !== null}
              label={t('jumpChip', { page: c.mark.p })}
              onTap={() => {
                // Deletes by position, so c.index has to be the mark's place in this very list. Of
                // two equal jumps just the tapped one goes.
                if (editKind) return void slice.marks.editPage(layer, page, slice.marks.list(layer, page).filter((_, i) => i !== c.index));
                const v = slice.view.current;
                // The origin is taken before goToPosition moves the view, or it would record the
                // target instead. When the target page has no position the view stays put, yet the
                // origin and the ring are still set.
                slice.jumps.set({ origin: v.position() });
                const to = v.positionOfPage(c.mark.p);
                if (to !== null) v.goToPosition(to);
                slice.jumps.ping(c.mark.p, c.mark.tx, c.mark.ty, PING_MS);
              }}
            />
          ))}
        </div>
      )}
      {src && src.page === page && (
        <span data-jump-source="" style={{ position: 'absolute', left: `${src.x * 100}%`, top: `${src.y * 100}%`, transform: 'translate(-50%,-50%)', color: redPenColor, font: '700 22px/1 system-ui, sans-serif', pointerEvents: 'none' }}>
          ⤴
        </span>
      )}
      {ping && <span key={ping.at} data-jump-ping="" className="pz-jump-ping" style={{ position: 'absolute', left: `${ping.x * 100}%`, top: `${ping.y * 100}%`, width: 40, height: 40, marginLeft: -20, marginTop: -20, borderRadius: '50%', border: '4px solid #e5533d', boxSizing: 'border-box', pointerEvents: 'none' }} />}
    </>
  );
}

function Chip(p: { chip: JumpChip; editing: boolean; label: string; onTap(): void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const tap = useRef(p.onTap);
  // The listeners are attached once, on mount, and reach the newest onTap through this ref.
  // Without the refresh a click would run the first render's closure, with its old tool state and
  // chip index.
  tap.current = p.onTap;
  // the page's gestures listen natively on its ancestors: a chip's pointer never reaches them
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = new AbortController();
    // A React handler could not do this: React handles events at its root, after native listeners
    // on the ancestors have already run.
    const halt = (e: Event) => e.stopPropagation();
    for (const type of ['pointerdown', 'touchstart', 'touchend', 'mousedown']) el.addEventListener(type, halt, { signal: stop.signal });
    el.addEventListener(
      'click',
      (e) => {
        e.stopPropagation();
        e.preventDefault();
        tap.current();
      },
      { signal: stop.signal },
    );
    return () => stop.abort();
  }, []);
  const { mark, kind } = p.chip;
  return (
    <button
      ref={ref}
      type="button"
      data-jump-chip={kind}
      data-target={mark.p}
      style={{
        position: 'absolute',
        left: `${mark.x * 100}%`,
        top: `${mark.y * 100}%`,
        font: '600 max(11px, 2cqw)/1.5 system-ui, sans-serif',
        color: '#fff',
        background: p.editing ? editChipColor : chipColors[kind],
        border: 0,
        borderRadius: '0.6em',
        padding: '0 0.45em',
        whiteSpace: 'nowrap',
        pointerEvents: 'auto',
        zIndex: 2,
      }}
    >
      {p.editing ? `✕ ${p.label}` : <>{'⤵\u00a0'}{p.label}</>}
    </button>
  );
}
