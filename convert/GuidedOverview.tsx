// The guided check's overview: what needs looking at, the counts, and the list of steps.
import type { ReactElement, ReactNode } from 'react';
import { PdfSpot } from '../viewer';
import { refusalText } from './CorrectionsParts';
import { lineKey, type ConversionCorrections, type ConversionFlag, type ConversionLine } from './detail';
import { countByLabel, inLine, isAnswered, openFlagsOf, type Answers, type SentFix } from './guided';
import { FixChip } from './PinchZoomBox';
import { useConvertTexts, type ConvertTextLookup } from './texts';

/** What the overview and the line card say about a line's fixes and flags. */
export function lineFacts(t: ConvertTextLookup, c: ConversionCorrections, fixes: readonly SentFix[]) {
  // Ties a sent fix to a line by its bar number and keeps the order of `fixes`.
  const fixesIn = (l: ConversionLine) => fixes.filter((x) => inLine(l, x.c.bar));
  // Null stands for a fix that was accepted. Callers compare with null and not by truthiness, so
  // even an empty text would still count as refused.
  const refusal = (x: SentFix) => (x.ok ? null : refusalText(t, x));
  // Looks for the line's `ms` entries among the changed ones, where fixesIn goes by bar number;
  // the two must not be mixed. One hit is enough: `ms` of 4, 5 and 6 with 6 changed gives true.
  // Without a rerun the result is false.
  const changed = (l: ConversionLine) => !!c.rerun && l.ms.some((m) => c.rerun!.changed.includes(m));
  // Without a rerun the lookup gives undefined, which the double negation turns into false, so on
  // a first run no flag is marked new.
  const isNew = (f: ConversionFlag) => !!c.rerun?.newFlags.includes(f.id);
  // a code whose text needs the key names reads as its kind
  const flagLabel = (f: ConversionFlag) => (f.code !== 'key_mismatch' && t.of('flagCode_', f.code)) || t.of('flagKind_', f.kind);
  // Follows refusal, so the label and the `bad` colour that callers pass along with it cannot
  // disagree.
  const fixLabel = (x: SentFix) => (refusal(x) !== null ? t('flowFixBad', { bar: x.c.bar }) : t('flowFixOk', { bar: x.c.bar }));
  return { fixesIn, refusal, changed, isNew, flagLabel, fixLabel };
}

export interface GuidedOverviewProps {
  slug: string;
  sourceFileId: string;
  lines: readonly ConversionLine[];
  fix: ConversionCorrections;
  fixes: readonly SentFix[];
  /**
   * Holds line keys, not bar numbers. Its size is the large number at the top.
   */
  need: ReadonlySet<string>;
  /**
   * The lines to walk through. The index in this list is what onOpen gets, so it must be the same
   * list the caller steps through.
   */
  steps: readonly ConversionLine[];
  answers: Answers;
  answered: number;
  decided: ReadonlySet<string>;
  /**
   * Shown after a rerun, and then just when it is above zero.
   */
  carried: number;
  progress: ReactNode;
  onStart(): void;
  onOpen(step: number): void;
  onFullCompare(): void;
}

/**
 * The chips count the flags of the needed lines by label, after dropping repeats by id, so a flag
 * found on two lines counts once. The note on the remaining lines appears on a first run when some
 * but not all need a look: 40 lines with 6 needed give 34 and 6. The start button tries its
 * wordings in order: with 8 steps, 8 answered reads as all seen and 3 as resume, while 0 picks the
 * rerun or the first-run wording.
 */
export function GuidedOverview(p: GuidedOverviewProps): ReactElement {
  const t = useConvertTexts();
  const c = p.fix;
  // Answers are looked up by lineKey, so each entry of `steps` needs a key that is not null. Once
  // a step has an answer its flag, changed and report chips go away, while its fix chips stay. At
  // most two flags are listed per step, to keep the row short; the rest appear on the line's own
  // card.
  const { steps, answers, answered, decided, carried, need, fixes } = p;
  const { fixesIn, refusal, changed, isNew, flagLabel, fixLabel } = lineFacts(t, c, fixes);
  // Filters by the caller's set as well as the loaded list, so a report leaves the count as soon
  // as its id is in `decided`, without new conversion data.
  const undecided = c.proposals.filter((x) => !decided.has(x.id));
  // One label for the pictures of all steps, since whether the original is itself jianpu is a
  // property of the conversion and not of a line.
  const originalLabel = c.origJianpu ? t('originalJianpu') : t('original');
  return (
    <div className="pz-gc-overview" data-overview="">
      <div className="pz-gc-summary">
        {c.rerun && <span className="pz-gc-chip">{t('flowRerunChip', { n: c.rerun.version })}</span>}
        <p>{t('flowMeta', { bars: p.lines.reduce((n, l) => n + l.ms.length, 0), lines: p.lines.length })}</p>
        <p>
          <strong className="pz-gc-big">{need.size}</strong> {c.rerun ? t('flowRerunNeed') : t('flowNeedYou')}
        </p>
        {fixes.length > 0 && (
          <p data-rerun-fixes="">{t('flowRerunFixes', { n: fixes.length, ok: fixes.filter((x) => refusal(x) === null).length, bad: fixes.filter((x) => refusal(x) !== null).length })}</p>
        )}
        {c.rerun && carried > 0 && <p>{t('flowRerunCarried', { n: carried })}</p>}
        {p.progress}
        <div className="pz-gc-chips" data-label-counts="">
          {countByLabel(
            p.lines.filter((l) => need.has(lineKey(l) ?? '')).flatMap((l) => openFlagsOf(c, l)).filter((f, i, all) => all.findIndex((g) => g.id === f.id) === i),
            flagLabel,
          ).map(([label, n]) => (
            <span key={label} className="pz-gc-chip">
              {label} {n}
            </span>
          ))}
          {undecided.length > 0 && <span className="pz-gc-chip">{t('flowReports', { n: undecided.length })}</span>}
        </div>
        {!c.rerun && need.size > 0 && need.size < p.lines.length && <p>{t('flowRestOk', { n: p.lines.length - need.size, k: need.size })}</p>}
        {c.rerun && <p>{t('flowRerunHow')}</p>}
        <button type="button" className="pz-gc-primary" onClick={p.onStart} data-action="start">
          {steps.length && answered === steps.length ? t('flowAllSeen') : answered ? t('flowResume') : c.rerun ? t('flowRerunStart', { n: need.size }) : t('flowStart')}
        </button>
        <button type="button" onClick={p.onFullCompare}>
          {t('flowFullCompare')}
        </button>
      </div>
      <ol className="pz-gc-steps">
        {steps.map((s, i) => (
          <li key={lineKey(s)}>
            <button type="button" onClick={() => p.onOpen(i)}>
              {i + 1}
              {s.from !== null ? ` · ${t('flowBars', { from: s.from, to: s.to ?? s.from })}` : ''}
              {answers[lineKey(s)!] === 'ok' ? ` ✓ ${t('lineOk')}` : isAnswered(answers[lineKey(s)!]) ? ` ${t('flowEdited')}` : answers[lineKey(s)!] === 'wrong:notes' ? ` ${t('flowAsked')}` : ''}
              <span className="pz-gc-chips">
                {fixesIn(s).map((x, j) => (
                  <FixChip key={j} bad={refusal(x) !== null} label={fixLabel(x)} />
                ))}
                {!fixesIn(s).length && changed(s) && !answers[lineKey(s)!] && <span className="pz-gc-chip">{t('flowChanged')}</span>}
                {!answers[lineKey(s)!] &&
                  openFlagsOf(c, s)
                    .slice(0, 2)
                    .map((f) => (
                      <span key={f.id} className="pz-gc-chip">
                        {isNew(f) ? `${t('flowNewIssue', { bar: f.bar })} · ${flagLabel(f)}` : `${flagLabel(f)} · ${f.bar}`}
                      </span>
                    ))}
                {!answers[lineKey(s)!] && c.proposals.some((x) => !decided.has(x.id) && inLine(s, x.correction.bar)) && <span className="pz-gc-chip">{t('flowReport')}</span>}
              </span>
              <PdfSpot slug={p.slug} fileId={p.sourceFileId} spot={{ page: s.page, ...s.box }} pad={0.004} label={originalLabel} />
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}
