// The piece page's parts: the member's own parts with their notation variants, and the other
// parts grouped by section with their menus.
import type { ReactElement } from 'react';
import { GuestHiddenConvertStatus, isPartConvertState } from '../convert';
import { joinList } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { useVersionNames } from '../viewer';
import { PlayBadge } from '../tools';
import { availableVariants, otherPartGroups, variantOnScreen } from './pieces';
import type { OpenEntry, PartEntry, PieceData, Variant } from './records';
import { PartPdfButton } from './widgets/ShareButtons';

/**
 * Callers here use it in three ways: with the file alone, with a variant for a chosen notation, or
 * with null and 'play' to open the file with the play tool.
 */
export type OpenFile = (fileId: string, variant?: Variant | null, tool?: 'play' | null) => void;

/** The viewer's label of each variant. */

export interface MyPartRowProps {
  slug: string;
  part: PartEntry;
  /**
   * May be undefined, for instance when the part has no file; the row then has no variant buttons
   * and no play badge.
   */
  entry: OpenEntry | undefined;
  rec: PieceData;
  /**
   * The file now open, or null. It decides whether the row counts as on screen and is also what
   * the back button opens.
   */
  current: string | null;
  /**
   * Disables only the button that undoes a temporary switch.
   */
  busy: boolean;
  canChange: boolean;
  openFile: OpenFile;
  onChangePart(): void;
  onRemoveExtra(): void;
  onChangeBack(): void;
}

/**
 * Which buttons appear depends on two things. If the part is on screen, the row shows a playing
 * mark and a way back to the score. If not, a part with at most one variant gets a small open
 * button, and one with two or more gets a wide button. The variant buttons show from two variants
 * on in either case.
 */
export function MyPartRow({ slug, part, entry, rec, current, busy, canChange, openFile, onChangePart, onRemoveExtra, onChangeBack }: MyPartRowProps): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const v = useText('viewer');
  const locale = useAppLocale();
  const names = useVersionNames();
  const variants = availableVariants(entry);
  // Holds the variant being shown, not just yes or no. The variant buttons mark this one as
  // pressed, and fall back to entry.kind when the part is not on screen.
  const onScreen = variantOnScreen(entry, current);
  // The entry may name a different file to open than the part's own: with fileId f1 and open f2
  // the target is f2, and without an entry it is f1. A part without a file has no target, which
  // hides its open buttons and play badge.
  const target = part.fileId ? (entry?.open ?? part.fileId) : null;
  // Gates the whole row of actions, including removing an extra part. canChange narrows only the
  // change button within it.
  const can = rec.can.switchPart;
  // Marks a temporary switch. It changes the tag and adds a note with the usual parts, but not on
  // an extra part, which keeps its own tag and can only be removed.
  const override = rec.d.override;
  // Conversions are looked up by part id, though the status display also needs the file id. Its
  // key joins the conversion's id and state, so a new state mounts it afresh instead of updating
  // the old one.
  const convert = part.fileId ? rec.myConvert[part.id] : undefined;
  return (
    <div className="pz-mypart" data-my-part={part.id}>
      <div className="pz-mypart-top">
        <div className="pz-mypart-name">
          <span className="pz-mypart-tag">{part.extra ? t('alsoTag') : override ? t('youPlay') : p('myPart')}</span>
          <strong>{part.name}</strong>
          {entry?.play && target && (
            <PlayBadge label={p('playNow')} tune={!!entry.tune} onClick={() => openFile(target, null, 'play')} />
          )}
          {override && !part.extra && (
            <span className="pz-mypart-note">
              {[t('tempSwitch'), rec.d.usualParts.length ? t('usualWas', { parts: joinList(rec.d.usualParts, locale) }) : ''].filter(Boolean).join(' · ')}
            </span>
          )}
        </div>
        <div className="pz-mypart-right">
          {onScreen ? (
            <>
              <span className="pz-pill">{p('playing')}</span>
              <button type="button" className="pz-button" data-back-to-score="" onClick={() => current && openFile(current)}>
                {p('backToScore')}
              </button>
            </>
          ) : (
            target &&
            variants.length <= 1 && (
              <button type="button" className="pz-button" data-look="primary" data-open-part="" onClick={() => openFile(target)}>
                {p('open')}
              </button>
            )
          )}
        </div>
      </div>
      {!onScreen && target && variants.length >= 2 && (
        <button type="button" className="pz-button pz-wide" data-look="primary" data-open-mine="" onClick={() => openFile(target)}>
          {p('openMine')}
        </button>
      )}
      {variants.length >= 2 && entry && (
        <div className="pz-segmented" role="group" aria-label={v('notationMenu')} data-variants="">
          {variants.map((k) => (
            <button key={k} type="button" aria-pressed={onScreen ? onScreen === k : entry.kind === k} data-variant={k} onClick={() => openFile(entry.files[k]!, k)}>
              {names.label(k)}
            </button>
          ))}
        </div>
      )}
      {part.fileId && convert && isPartConvertState(convert.state) && (
        <GuestHiddenConvertStatus
          key={`${convert.id}:${convert.state}`}
          slug={slug}
          fileId={part.fileId}
          state={convert.state}
          reviewId={convert.id}
          canReview={rec.can.manage}
          tone="app"
          progress={convert}
          kind={convert.kind}
        />
      )}
      {can && (
        <div className="pz-mypart-actions">
          {part.extra ? (
            <button type="button" className="pz-text-button" onClick={onRemoveExtra}>
              {t('removeExtra')}
            </button>
          ) : (
            <>
              {canChange && (
                <button type="button" className="pz-text-button" data-change-part="" onClick={onChangePart}>
                  {`${t('changePart')} ›`}
                </button>
              )}
              {override && (
                <button type="button" className="pz-text-button" disabled={busy} onClick={onChangeBack}>
                  {t('changeBack')}
                </button>
              )}
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The list keeps no state of its own: the parent holds whether it is unfolded and which menu is
 * open, and changes both through onOpen and onMenu.
 */
export interface OtherPartsProps {
  slug: string;
  rec: PieceData;
  opened: boolean;
  /**
   * A single id rather than a set, so opening one part's menu closes another's.
   */
  menuFor: string | null;
  openFile: OpenFile;
  onOpen(): void;
  onMenu(partId: string | null): void;
  /**
   * 'switch' asks to play this part instead, 'extra' to play it in addition. The latter is offered
   * only if the member already has a part.
   */
  onChange(kind: 'switch' | 'extra', part: PartEntry): void;
}

/**
 * Has three outcomes: nothing without groups, a single button with the number of other parts while
 * folded, and the grouped list once opened.
 */
export function OtherParts({ slug, rec, opened, menuFor, openFile, onOpen, onMenu, onChange }: OtherPartsProps): ReactElement | null {
  const t = useText('scores');
  const p = useText('panel');
  const c = useText('common');
  const lib = useText('library');
  const groups = otherPartGroups(rec.d.otherParts, rec.structure);
  if (!groups.length) return null;
  if (!opened)
    return (
      <button type="button" className="pz-disclose" data-other-parts="" onClick={onOpen}>
        {t('otherPartsN', { n: rec.d.otherParts.length })}
      </button>
    );
  const canSwitch = rec.can.switchPart;
  // The hint about switching shows only if at least one part can be switched to and the member may
  // switch, so it never explains a choice that no menu offers.
  const anySwitchable = groups.some((g) => g.parts.some((x) => x.switchable));
  return (
    <section className="pz-others" data-other-parts-open="">
      <h3>{p('otherParts')}</h3>
      {groups.map((g) => (
        <div key={g.key} className="pz-others-group" data-group={g.key}>
          <h4>{g.key === 'full' ? lib('fullScores') : g.key === 'other' ? lib('otherGroup') : g.name}</h4>
          {g.parts.map((x) => {
            // Open entries are keyed by file id, not by part id, so a part without a file has
            // none. Its row still appears with its name and menu button.
            const e = x.fileId ? rec.open[x.fileId] : undefined;
            // Follows the same order as the member's own row: the entry's file first, then the
            // part's own, else null, which leaves out the look button and the play badge.
            const target = x.fileId ? (e?.open ?? x.fileId) : null;
            // True for at most the part whose id the parent holds. A tap on the dots then sends
            // null to close the menu, or this part's id to open it.
            const menu = menuFor === x.id;
            return (
              <div key={x.id} className="pz-other-row" data-other-part={x.id}>
                <div className="pz-other-main">
                  <span className="pz-other-name">{x.name}</span>
                  {x.alt && <span className="pz-tag">{t('altTag')}</span>}
                  {e?.files.jianpu && <span className="pz-tag">{c('jianpu')}</span>}
                  {e?.play && target && (
                    <PlayBadge label={p('playNow')} tune={false} onClick={() => openFile(target, null, 'play')} />
                  )}
                  {target && (
                    <button type="button" className="pz-text-button" onClick={() => openFile(target)} data-look-part="">
                      {p('look')}
                    </button>
                  )}
                  <button
                    type="button"
                    className="pz-icon-button"
                    aria-label={p('partMenu', { part: x.name })}
                    aria-expanded={menu}
                    onClick={() => onMenu(menu ? null : x.id)}
                    data-part-menu=""
                  >
                    <Icon n="dots" size={18} />
                  </button>
                </div>
                {menu && (
                  <div className="pz-other-menu" role="group" aria-label={p('partMenu', { part: x.name })}>
                    {x.switchable && canSwitch && (
                      <button type="button" className="pz-text-button" data-switch-to="" onClick={() => onChange('switch', x)}>
                        {t('switchTo')}
                      </button>
                    )}
                    {x.switchable && canSwitch && rec.d.myParts.length > 0 && (
                      <button type="button" className="pz-text-button" data-also-mine="" onClick={() => onChange('extra', x)}>
                        {t('alsoMine')}
                      </button>
                    )}
                    {x.fileId && <PartPdfButton slug={slug} fileId={x.fileId} name={`${x.name} · ${rec.d.title}`} className="pz-text-button" />}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      ))}
      {canSwitch && anySwitchable && <p className="pz-hint">{t('switchHint')}</p>}
    </section>
  );
}
