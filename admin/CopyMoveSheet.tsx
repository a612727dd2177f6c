// Copy a piece from a score book into an orchestra, or move an upload to another orchestra.
import { useState, type ReactElement } from 'react';
import { useAppLocale, useText } from '../shell/i18n';
import { Link } from '../shell/router';
import { joinList } from '../shell/dates';
import { copyPlaces, copyPlan, copySend, type CopyPlace, type CopyPlan, type CopyResult } from './api';
import { PositionSelect } from './widgets';

/**
 * Takes a piece through a copy or a move in stages: the places it can go, the plan for one place,
 * the positions of its parts, then the result. The move flag picks the wording and goes along with
 * each request. Each stage has its own state, and the sheet renders from the latest state
 * backwards: a result hides everything else, and before the first press only the opening button
 * shows. A plan must be loaded before anything can be sent, because sending reads the place, the
 * match and the chosen positions from it.
 */
const BLOCKS = ['not_yours', 'too_old', 'in_use', 'not_found'] as const;

/**
 * Gives back a lookup rather than a text, so one hook call serves both the intro and the error
 * after sending. Codes outside the four cases, and null, give null, which lets callers fall back
 * with ??.
 */
function useBlockText(): (code: string | null) => string | null {
  const s = useText('scores');
  return (code) => {
    switch (code) {
      case 'not_yours':
        return s('move.block_not_yours');
      case 'too_old':
        return s('move.block_too_old');
      case 'in_use':
        return s('move.block_in_use');
      case 'not_found':
        return s('move.block_not_found');
      default:
        return null;
    }
  };
}

/**
 * Null means the answer is still awaited, 'failed' means the read gave nothing, and the object
 * holds the places with an optional reason for a block. Keeping failure apart from an empty list
 * lets the sheet offer a retry in one case and a plain "none" text in the other.
 */
type Places = { block: string | null; places: CopyPlace[] } | 'failed' | null;

export function CopyMoveSheet({ slug, packageId, move }: { slug: string; packageId: string; move: boolean }): ReactElement {
  const s = useText('scores');
  // Takes the copy wording first and the move wording second; swapping the arguments would show
  // the wrong text without a type error.
  const pick = (a: string, b: string): string => (move ? b : a);
  const blockText = useBlockText();
  const locale = useAppLocale();
  const [places, setPlaces] = useState<Places>(null);
  const [asked, setAsked] = useState(false);
  const [place, setPlace] = useState<CopyPlace | null>(null);
  // Starts as true even though the first plan may have no match, so it can't be sent as it stands;
  // send() combines it with the plan.
  const [join, setJoin] = useState(true);
  const [plan, setPlan] = useState<CopyPlan | null>(null);
  // Keyed by part id, with an empty string for a part that still needs a position.
  const [positions, setPositions] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // Shown inside the form while a plan exists and below it otherwise. It also hides the loading
  // line, which would else stay after a failed plan, since the plan is null then too.
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<CopyResult | null>(null);

  // Runs for a newly picked place and for each switch between joining and adding as new, because
  // the plan depends on both. Clearing the plan takes the form away until the answer comes, so an
  // old plan can't be submitted for the new choice. Positions picked by hand are replaced by the
  // suggestions of the new plan.
  const loadPlan = async (p: CopyPlace, j: boolean) => {
    setPlace(p);
    setJoin(j);
    setPlan(null);
    setError(null);
    const got = await copyPlan(slug, packageId, move, p.slug, j);
    if (got) {
      setPlan(got);
      // Only parts that need a select get an entry. With A suggested as "x", B without a target, C
      // as FULL and D clashing, the result is { A: "x", B: "" }: A is preset, B must be picked,
      // and C and D are left out.
      setPositions(Object.fromEntries(got.parts.filter((x) => !x.clash && x.target !== 'FULL').map((x) => [x.id, x.target ?? ''])));
    } else setError(pick(s('copy.failed'), s('move.failed')));
  };

  // Serves both the opening button and the retry button. Setting the places back to null brings
  // the loading text back in place of the failure.
  const ask = async () => {
    setAsked(true);
    setPlaces(null);
    const got = await copyPlaces(slug, packageId, move);
    // places that cannot be read are a failure to say, with a way to ask again
    if (!got) return setPlaces('failed');
    setPlaces(got);
    // A single place gets no select, which needs at least two, so its plan has to be loaded from
    // here.
    if (got.places.length === 1) void loadPlan(got.places[0], true);
  };

  const send = async () => {
    if (!place || !plan) return;
    setBusy(true);
    setError(null);
    const chosen = Object.fromEntries(Object.entries(positions).filter(([, v]) => v !== ''));
    // Joining is sent only when the plan found a match: with join still true and match null, the
    // radios never appeared and false goes out. The move key is left out for a copy instead of
    // being sent as false.
    const out = await copySend(slug, packageId, { to: place.slug, join: join && plan.match !== null, positions: chosen, ...(move ? { move: true as const } : {}) });
    setBusy(false);
    if ('result' in out) return setResult(out.result);
    if (out.error === 'unmapped') setError(pick(s('copy.unmapped', { parts: joinList(out.parts, locale) }), s('move.unmapped', { parts: joinList(out.parts, locale) })));
    else if (out.error === 'nothing') setError(pick(s('copy.nothing'), s('move.nothing')));
    else setError((move && BLOCKS.includes(out.error as (typeof BLOCKS)[number]) ? blockText(out.error) : null) ?? pick(s('copy.failed'), s('move.failed')));
  };

  // Comes before the other stages because places and plan are still set after a successful send,
  // and the form would otherwise stay on screen.
  if (result && place) {
    return (
      <div className="pz-copy" data-copy-result role="status">
        <p>✓ {pick(s('copy.done', { count: result.copied, name: place.name }), s('move.done', { count: result.copied, name: place.name }))}</p>
        {result.skipped > 0 && <p>{pick(s('copy.skipped', { count: result.skipped }), s('move.skipped', { count: result.skipped }))}</p>}
        <Link href={`/t/${result.slug}/p/${result.packageId}`}>{pick(s('copy.openThere', { name: place.name }), s('move.openThere', { name: place.name }))}</Link>
      </div>
    );
  }
  if (!asked) {
    return (
      <button type="button" className="pz-row" data-copy-open onClick={() => void ask()}>
        <span className="pz-row-label">{pick(s('copy.open'), s('move.open'))} ›</span>
      </button>
    );
  }
  // This check and the next one narrow the type, so the code below can read the block and the list
  // directly.
  if (places === null) return <p className="pz-admin-muted">{pick(s('copy.loading'), s('move.loading'))}</p>;
  if (places === 'failed') {
    return (
      <div className="pz-copy" data-copy-failed>
        <p role="alert" className="pz-admin-alert">
          {pick(s('copy.placesFailed'), s('move.placesFailed'))}
        </p>
        <button type="button" className="pz-admin-small" onClick={() => void ask()}>
          {pick(s('copy.retry'), s('move.retry'))}
        </button>
      </div>
    );
  }
  // A known block reason wins for a move; otherwise the text depends on whether there is anywhere
  // to go.
  const intro = (move ? blockText(places.block) : null) ?? (places.places.length ? pick(s('copy.hint'), s('move.hint')) : pick(s('copy.none'), s('move.none')));
  // Must use the same filter as loadPlan(), so that the parts checked here are the ones given an
  // entry in positions.
  const selects = plan?.parts.filter((x) => !x.clash && x.target !== 'FULL') ?? [];
  // Also true for a plan with no parts, which then shows the "nothing" text instead of a submit
  // button.
  const allClash = !!plan && plan.parts.every((x) => x.clash);
  // True when no part needs a select, so a plan of only FULL parts can be sent at once. One empty
  // position is enough to keep the button disabled.
  const ready = selects.every((x) => (positions[x.id] ?? '') !== '');
  return (
    <div className="pz-copy" data-copy-sheet>
      <p className="pz-admin-hint">{intro}</p>
      {places.places.length >= 2 && (
        <label className="pz-admin-field pz-admin-stack">
          <span className="pz-admin-label">{pick(s('copy.to'), s('move.to'))}</span>
          <select
            className="pz-admin-input"
            name="to"
            value={place?.slug ?? ''}
            onChange={(e) => {
              const p = places.places.find((x) => x.slug === e.target.value);
              // A new place starts with joining again, whatever was chosen for the previous one.
              if (p) void loadPlan(p, true);
            }}
          >
            <option value="" disabled>
              —
            </option>
            {places.places.map((p) => (
              <option key={p.slug} value={p.slug}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
      )}
      {places.places.length === 1 && place && (
        <p className="pz-admin-label" data-copy-place>
          {pick(s('copy.goTo', { name: place.name }), s('move.goTo', { name: place.name }))}
        </p>
      )}
      {place && !plan && !error && <p className="pz-admin-muted">{pick(s('copy.loading'), s('move.loading'))}</p>}
      {plan && (
        <form
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself and reloading the page.
            e.preventDefault();
            void send();
          }}
          data-copy-plan
        >
          {plan.match && (
            <fieldset className="pz-announce-to">
              <label className="pz-admin-radio">
                <input type="radio" name="join" checked={join} onChange={() => place && void loadPlan(place, true)} />
                {pick(s('copy.join', { title: plan.match.title }), s('move.join', { title: plan.match.title }))}
              </label>
              <label className="pz-admin-radio">
                <input type="radio" name="join" checked={!join} onChange={() => place && void loadPlan(place, false)} />
                {pick(s('copy.asNew'), s('move.asNew'))}
              </label>
            </fieldset>
          )}
          <p className="pz-admin-label">{pick(s('copy.parts'), s('move.parts'))}</p>
          {plan.parts.map((x) => (
            <div key={x.id} className="pz-copy-part" data-copy-part={x.id}>
              <strong>{x.name}</strong>
              {x.clash ? (
                <p className="pz-admin-muted">{pick(s('copy.clash'), s('move.clash'))}</p>
              ) : x.target === 'FULL' ? (
                <p className="pz-admin-muted">→ {pick(s('copy.fullScore'), s('move.fullScore'))}</p>
              ) : (
                <PositionSelect
                  structure={plan.structure}
                  name={`pos-${x.id}`}
                  value={positions[x.id] ?? ''}
                  onChange={(v) => setPositions((ps) => ({ ...ps, [x.id]: v }))}
                  label={x.target ? `→ ${x.targetLabel}` : pick(s('copy.pick'), s('move.pick'))}
                  sectionOnlySuffix={pick(s('copy.sectionOnly'), s('move.sectionOnly'))}
                />
              )}
            </div>
          ))}
          {error && (
            <p role="alert" className="pz-admin-alert">
              {error}
            </p>
          )}
          {allClash ? (
            <p className="pz-admin-muted">{pick(s('copy.nothing'), s('move.nothing'))}</p>
          ) : (
            <>
              <p className="pz-admin-small-print">{pick(s('copy.membersNote'), s('move.membersNote'))}</p>
              <button type="submit" className="pz-button" data-look="primary" data-copy-go disabled={busy || !ready}>
                {busy ? pick(s('copy.copying'), s('move.copying')) : pick(s('copy.go'), s('move.go'))}
              </button>
            </>
          )}
        </form>
      )}
      {!plan && error && (
        <p role="alert" className="pz-admin-alert">
          {error}
        </p>
      )}
    </div>
  );
}
