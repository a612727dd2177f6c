// The check screen's side panel: the flagged bars of one conversion, worked through one by one;
// members' proposals, other saved changes, a fix of any bar, and the re-run with the fixes.
import { useState, type ReactElement } from 'react';
import { fixPanelTones } from '../shell/jianpu';
import { BarZoomDialog, FoldGroup } from './BarZoom';
import { NewBarFix, OtherChanges, ProposalList } from './CorrectionsParts';
import type { ConversionCorrections, ConversionFlag } from './detail';
import { FixEditor } from './FixEditor';
import { FlagRow } from './FlagRow';
import { changedSinceSent, editorOfFlag, newBarEditor, otherChanges, panelFlags, removeOps, saveEditorOps, typedBar, type EditorState } from './panelOps';
import { useConvertTexts } from './texts';
import { useCorrectionsCopy } from './useCorrectionsCopy';
import { usePendingReport } from './usePendingReport';

/**
 * The panel draws from `copy`, which the corrections hook returns after being given `initial`. The
 * callbacks tell the surrounding screen about a re-run, a jump to a flag and the count of unsent
 * changes.
 */
export interface CorrectionsPanelProps {
  slug: string;
  conversionId: string;
  partId: string;
  initial: ConversionCorrections | null;
  tone?: 'dark' | 'light';
  origJianpu?: boolean;
  onRerun(): void;
  /**
   * Optional: without it each row shows its bar number as a plain label instead of a button.
   */
  onJump?(flag: ConversionFlag): void;
  onPending?(n: number): void;
}

/**
 * Every change follows one path: a row, group or editor builds a list of operations, `run` sends
 * them, and the panel redraws from `copy`. The children keep no list of their own, so what is
 * shown follows the copy.
 */
export function CorrectionsPanel(p: CorrectionsPanelProps): ReactElement | null {
  const t = useConvertTexts();
  const tone = fixPanelTones[p.tone ?? 'dark'];
  const { copy, busy, error, run, reread, rereading, outcomes } = useCorrectionsCopy(p.slug, p.conversionId, p.initial);
  // One slot for the whole panel, so opening an editor on another flag replaces the open one and
  // drops its unsaved text. `row` holds a flag id, or 'new' for a bar typed by hand.
  const [editor, setEditor] = useState<EditorState | null>(null);
  // Nothing here sets this back to false, so after an accepted re-run the button stays replaced by
  // the sent message until the panel is mounted again.
  const [sent, setSent] = useState(false);
  const [zoomed, setZoomed] = useState<ConversionFlag | null>(null);
  const saved = copy?.part ?? [];
  const changed = copy ? changedSinceSent(copy) : false;
  // Must stay above the early return, because hooks have to run in the same order on each render.
  // With three saved changes that differ from what was sent it reports 3; once the re-run is sent,
  // or when nothing differs, it reports 0.
  usePendingReport(p.onPending, sent || !changed ? 0 : saved.length);
  if (!copy) return null;
  // Keyed by the error code the hook returns, so a new code needs an entry here or the alert has
  // no text to show.
  const errorTexts = { fixBadValue: t('fixBadValue'), fixBusy: t('fixBusy'), fixFailed: t('fixFailed'), aiLimit: t('aiLimit'), aiDaily: t('aiDaily'), aiFailed: t('aiFailed') };

  const ids = { partId: p.partId, conversionId: p.conversionId };
  // `toCheck` makes the main list and the progress line, while `autos` go into a folded group and
  // are not part of the total. With two of five flags looked at, the header is given done 2 and n
  // 5. With no flags to check, the text depends on whether there are automatic fixes.
  const { toCheck, autos, looked } = panelFlags(copy.flags);
  // Saved changes that need a place outside the flag rows; they get a group with a remove button,
  // so that they can still be seen and taken back.
  const others = otherChanges(saved, copy.flags);
  const keyValues = copy.baseKey ? { baseKey: copy.baseKey } : undefined;
  // The editor closes only when `run` reports success. After a failure it stays open with the
  // typed value, and the error appears below, so the user can try again without retyping.
  const saveEditor = async () => {
    if (editor && (await run(saveEditorOps(ids, saved, editor, copy)))) setEditor(null);
  };
  // The order matters: the re-run is marked as sent and the parent is told only after the request
  // succeeds. On failure `sent` stays false, so the button remains for another try.
  const rerun = async () => {
    if (await run([{ op: 'correctionsRerun', partId: p.partId }])) {
      setSent(true);
      p.onRerun();
    }
  };
  // Shared by the flag rows and the new bar form. The text lives in this panel's state, so the
  // editor can be drawn in either place without holding a value itself.
  const fixEditor = (e: EditorState) => <FixEditor e={e} meters={copy.meters} tone={tone} busy={busy} onChange={setEditor} onCancel={() => setEditor(null)} onSave={() => void saveEditor()} />;
  // Used for both the flags to check and the automatic ones, so the two lists behave alike. Only
  // the row whose id matches `editor.row` receives the editor; the others get null and show their
  // usual buttons.
  const flagRow = (f: ConversionFlag) => (
    <FlagRow
      key={f.id}
      slug={p.slug}
      ids={ids}
      f={f}
      copy={copy}
      saved={saved}
      tone={tone}
      busy={busy}
      origJianpu={p.origJianpu}
      keyValues={keyValues}
      rereading={rereading}
      outcome={outcomes[f.id]}
      editor={editor?.row === f.id ? fixEditor(editor) : null}
      run={run}
      reread={reread}
      onJump={p.onJump}
      onZoom={setZoomed}
      onFix={(flag) => setEditor(editorOfFlag(saved, flag))}
    />
  );

  return (
    <section className="pz-cv-panel" style={tone.box} data-corrections-panel="">
      {zoomed && <BarZoomDialog slug={p.slug} flag={zoomed} files={copy.files} origJianpu={p.origJianpu} onClose={() => setZoomed(null)} />}
      <header className="pz-cv-panel-head">
        <h2>{t('fixTitle')}</h2>
        {toCheck.length > 0 && <span style={{ color: tone.muted }}>{t('fixProgress', { done: looked, n: toCheck.length })}</span>}
      </header>
      {toCheck.length === 0 && <p>{autos.length ? t('fixOnlyAuto') : t('fixNoFlags')}</p>}
      {copy.ai.on && toCheck.some((f) => f.crop) && <p className="pz-cv-hint" style={{ color: tone.muted }}>{t('aiNote')}</p>}
      <ul className="pz-cv-flags">{toCheck.map(flagRow)}</ul>
      {autos.length > 0 && (
        <FoldGroup fold label={t('autoFixedGroup', { n: autos.length })} muted>
          <ul className="pz-cv-flags">{autos.map(flagRow)}</ul>
        </FoldGroup>
      )}
      {copy.proposals.length > 0 && <ProposalList copy={copy} tone={tone} busy={busy} run={run} />}
      {others.length > 0 && <OtherChanges copy={copy} tone={tone} busy={busy} others={others} onRemove={(c) => void run(removeOps(ids, saved, c, copy.flags))} />}
      {editor?.row === 'new' ? (
        <NewBarFix tone={tone} bar={editor.bar} editor={editor.bar > 0 ? fixEditor(editor) : null} onBar={(text) => setEditor({ ...editor, bar: typedBar(text) })} onCancel={() => setEditor(null)} />
      ) : (
        <button type="button" style={tone.button} className="pz-cv-add" onClick={() => setEditor(newBarEditor())}>
          + {t('fixAdd')}
        </button>
      )}
      {error && (
        <p role="alert" style={{ color: tone.error }}>
          {errorTexts[error]}
        </p>
      )}
      {sent ? (
        <p role="status">{t('fixSent')}</p>
      ) : (
        saved.length > 0 &&
        changed && (
          <button type="button" style={tone.primary} disabled={busy} onClick={() => void rerun()} data-action="rerun">
            {t('fixRerun', { n: saved.length })}
          </button>
        )
      )}
    </section>
  );
}
