// One row of My scores: the normal row (swipe to remove, hold for the menu, tap to open) and the
// edit row (remove button, drag handle).
import type { CSSProperties, PointerEvent, ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { PlayBadge } from '../tools';
import { ScoreThumb } from './ScoreThumb';
import { LongPressArea } from './widgets/longPress';
import { SwipeActionRow } from './widgets/SwipeActionRow';

/**
 * What a row draws, worked out beforehand by the screen's view function, so the rows hold no state
 * and decide nothing about the piece. NormalRow reads the whole shape, while EditRow uses just
 * packageId, title, sub and target.
 */
export interface RowView {
  packageId: string;
  title: string;
  sub: string;
  /**
   * Passed to ScoreThumb as its fileId. Null is allowed and is handed on as it is.
   */
  target: string | null;
  /**
   * Null hides the number. The row tests for null and not for truthiness, so a 0 would still be
   * drawn.
   */
  number: number | null;
  open: boolean;
  /**
   * Takes the place of the subtitle: while it is true, neither sub nor the switched text is drawn.
   */
  choose: boolean;
  /**
   * Joined to sub with a dot. With sub "Bach" the line reads "Bach · " and then the switched text;
   * with an empty sub the filter drops the blank and the switched text stands alone.
   */
  switched: boolean;
  play: boolean;
  tune: boolean;
  notes: number;
  /**
   * 'none' draws no button, 'offer' a cloud that can be pressed, and 'busy' a spinner in a
   * disabled button, so a second press can't call onCloud during a download.
   */
  cloud: 'none' | 'offer' | 'busy';
  /**
   * Changes the wording of the swipe action and nothing else; onRemove runs either way.
   */
  inConcert: boolean;
}

export interface NormalRowProps {
  slug: string;
  row: RowView;
  onOpen(): void;
  onMenu(): void;
  onMore(): void;
  onCloud(): void;
  onRemove(): void;
}

/**
 * The swipe wraps the whole row, but the long press wraps just the main button. The cloud and more
 * buttons are siblings outside that area, so holding them doesn't reach onMenu, and no button is
 * nested in another.
 */
export function NormalRow({ slug, row, onOpen, onMenu, onMore, onCloud, onRemove }: NormalRowProps): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const c = useText('common');
  return (
    <li data-row={row.packageId} data-open={row.open ? '' : undefined}>
      <SwipeActionRow action={row.inConcert ? p('notPlayingShort') : p('removeShort')} onAction={onRemove}>
        <div className="pz-home-row">
          <LongPressArea onLong={onMenu} className="pz-home-press">
            <button type="button" className="pz-home-main" onClick={onOpen} data-home-row={row.packageId}>
              {row.number !== null && <span className="pz-home-num">{row.number}</span>}
              <ScoreThumb fileId={row.target} slug={slug} />
              <span className="pz-home-text">
                <span className="pz-home-title">{row.title}</span>
                {row.choose ? (
                  <span className="pz-home-sub pz-home-choose" data-choose-part="">
                    {`${t('choosePart')} ›`}
                  </span>
                ) : (
                  (row.sub || row.switched) && <span className="pz-home-sub">{[row.sub, row.switched ? t('switched') : ''].filter(Boolean).join(' · ')}</span>
                )}
              </span>
              <span className="pz-home-right">
                {row.open && <span className="pz-pill">{p('playing')}</span>}
                {row.play && <PlayBadge label={c('canPlay')} tune={row.tune} />}
                {row.notes > 0 && (
                  <span className="pz-home-notes" aria-label={p('notesCount', { count: row.notes })}>
                    <Icon n="chat" size={14} />
                    <span aria-hidden="true">{row.notes}</span>
                  </span>
                )}
              </span>
            </button>
          </LongPressArea>
          {row.cloud !== 'none' && (
            <button type="button" className="pz-icon-button" data-cloud="" aria-label={p('notSyncedTap')} title={p('notSyncedTap')} onClick={onCloud} disabled={row.cloud === 'busy'}>
              {row.cloud === 'busy' ? <span className="pz-row-spinner" /> : <Icon n="cloud" size={18} />}
            </button>
          )}
          <button type="button" className="pz-icon-button" aria-label={t('more', { title: row.title })} onClick={onMore} data-home-more="">
            <Icon n="dots" size={18} />
          </button>
        </div>
      </SwipeActionRow>
    </li>
  );
}

export interface EditRowProps {
  row: RowView;
  style: CSSProperties;
  /**
   * Spread onto the drag handle alone, so a pointer that goes down elsewhere in the row starts no
   * drag through these handlers.
   */
  handle: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
  };
  onRemove(): void;
}

/**
 * Has no open action and no swipe. The style goes on the list item itself, so the caller can move
 * the whole row during a drag.
 */
export function EditRow({ row, style, handle, onRemove }: EditRowProps): ReactElement {
  const t = useText('scores');
  return (
    <li data-row={row.packageId} data-edit-row="" style={style} className="pz-home-edit">
      <button type="button" className="pz-remove-dot" aria-label={`${t('removeFromMine')} ${row.title}`} onClick={onRemove}>
        <Icon n="minus" size={14} sw={2.4} />
      </button>
      <ScoreThumb fileId={row.target} />
      <span className="pz-home-text">
        <span className="pz-home-title">{row.title}</span>
        {row.sub && <span className="pz-home-sub">{row.sub}</span>}
      </span>
      <span className="pz-drag-handle" aria-label={`${t('dragToReorder')} ${row.title}`} role="img" data-drag-handle="" {...handle}>
        <Icon n="list" size={18} />
      </span>
    </li>
  );
}
