// The demo guest's walk through the viewer: seven steps, each pointing at a control of the viewer
// by its marker attribute, with a card that can be folded to a pill.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { tabKv } from '../shell/kv';
import { prefersReducedMotion } from '../shell/motion';
import { Link } from '../shell/router';
import { numberInText, tourStart, tourSteps, type TourStep } from './tour';

/**
 * The step is stored under the first key so that the walk can go on after a page load; the second
 * holds the path where it began, for the way back.
 */
const STEP_KEY = 'pz.tour';
const HOME_KEY = 'pz.tour.home';
/** How often the ring looks for its target again. */
const FOLLOW_MS = 400;

/**
 * offsetParent is null for a hidden element but also for one with fixed position, so the second
 * test asks whether the element has any boxes on the page.
 */
const rendered = (el: Element): boolean => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0;
const firstVisible = (sel: string): Element | null => [...document.querySelectorAll(sel)].find(rendered) ?? null;

/** The spoken name of a button: its own text, else its label. */
const buttonName = (b: Element): string => (b.textContent ?? '').trim() || (b.getAttribute('aria-label') ?? '').trim();

/**
 * Tries the selectors in their order, then the menu buttons, then the button texts. The first
 * rendered hit wins, so the order of the lists is a ranking. Null means that nothing on the page
 * fits.
 */
function findTarget(targets: readonly string[], texts: readonly string[] = [], menus: readonly string[] = []): Element | null {
  for (const sel of targets) {
    // Several of these can be on the page; the one with the largest number in its text is taken.
    // With 4, 16 and 8 the result is the 16, and of two equal ones the earlier stays. With none
    // rendered, the next selector is tried.
    if (sel === '[data-auto-rest]') {
      const all = [...document.querySelectorAll(sel)].filter(rendered);
      if (all.length) return all.reduce((a, b) => (numberInText(b.textContent) > numberInText(a.textContent) ? b : a));
      continue;
    }
    const el = firstVisible(sel);
    if (el) return el;
  }
  // the control folded into a menu: the menu's button leads to it
  for (const sel of menus) {
    const el = firstVisible(sel);
    if (el) return el;
  }
  // a control without its marker, found by its text or its spoken name
  if (!texts.length) return null;
  const buttons = [...document.querySelectorAll('button')].filter(rendered);
  // Visible text is compared over all buttons before any label is looked at, so a button that
  // merely has a matching aria-label does not win over one that shows the text.
  return buttons.find((b) => texts.includes((b.textContent ?? '').trim())) ?? buttons.find((b) => texts.includes(buttonName(b))) ?? null;
}

/**
 * A place in viewport pixels, as getBoundingClientRect gives it, so it goes out of date when the
 * page scrolls or the layout moves.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A shift of up to one pixel counts as no move. Two nulls give false, which does no harm: storing
 * null over null causes no change.
 */
const sameBox = (a: Box | null, b: Box | null) =>
  !!a && !!b && Math.abs(a.x - b.x) <= 1 && Math.abs(a.y - b.y) <= 1 && Math.abs(a.w - b.w) <= 1 && Math.abs(a.h - b.h) <= 1;

export function GuidedTour(): ReactElement | null {
  const v = useText('viewer');
  // Null before the start has been worked out and again after the end; the tour shows nothing in
  // both cases.
  const [step, setStep] = useState<number | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const [mode, setMode] = useState<'step' | 'alt' | 'one'>('step');
  const [folded, setFolded] = useState(false);
  // The step for which the viewer was last asked to show its bars, so that a missing target does
  // not cause a new request every 400 ms.
  const askedBars = useRef<number | null>(null);
  /** Since the last ask for the bars: whether they showed the target, whether the member pressed anything. */
  const bars = useRef({ seen: false, pressed: false });
  const [home, setHome] = useState<string | null>(null);

  // This effect must stay above the next one. On mount the step is still null, and the next effect
  // then removes the stored step; effects run in order, so it has been read here by then.
  useEffect(() => {
    const q = new URLSearchParams(location.search);
    const start = tourStart(q, tabKv.get(STEP_KEY));
    // A fresh start remembers this path as home and takes its two parameters out of the address,
    // so a reload does not start over. Others stay: ?go=x&tour=1&list=a becomes ?list=a. The
    // history state is passed on unchanged.
    if (start.clean) {
      tabKv.set(HOME_KEY, location.pathname);
      q.delete('go');
      q.delete('tour');
      const rest = q.toString();
      history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
    }
    setHome(tabKv.get(HOME_KEY));
    setStep(start.step);
  }, []);

  useEffect(() => {
    if (step === null) {
      tabKv.remove(STEP_KEY);
      document.documentElement.classList.remove('pz-touring');
      return;
    }
    tabKv.set(STEP_KEY, String(step));
    document.documentElement.classList.add('pz-touring');
    const s: TourStep = tourSteps[step];
    const follow = () => {
      // With a single page on screen the step has its own text and nothing to point at, so the
      // search is skipped and the ring removed.
      if (s.onePage && document.querySelector('[data-pages="1"]')) {
        setMode('one');
        setBox(null);
        return;
      }
      const altNow = s.alt?.when === 'landscape' && innerWidth > innerHeight;
      let target = altNow ? null : findTarget(s.targets, s.buttonTexts, s.menus);
      if (target) bars.current.seen = true;
      // Asked once a viewer is there to hear it, and again only when the bars showed the target and
      // went away by themselves (the viewer hides them a while after opening); never after a press.
      const again = bars.current.seen && !bars.current.pressed;
      if (!target && s.targets.length && (askedBars.current !== step || again) && document.querySelector('[data-viewer]')) {
        askedBars.current = step;
        bars.current = { seen: false, pressed: false };
        window.dispatchEvent(new Event('pz-show-bars'));
      }
      // An alternative without a condition steps in whenever the target is missing. One with a
      // condition counts just while altNow holds, that is, when the window is wider than high; the
      // normal target is then not even looked for.
      const alt = !target && !!s.alt && (!s.alt.when || altNow);
      if (alt && s.alt?.targets) target = findTarget(s.alt.targets);
      setMode(alt ? 'alt' : 'step');
      const r = target?.getBoundingClientRect();
      const next = r ? { x: r.left, y: r.top, w: r.width, h: r.height } : null;
      // Keeping the old object when the target has not moved spares a render at each look.
      setBox((b) => (sameBox(b, next) ? b : next));
    };
    follow();
    const timer = setInterval(follow, FOLLOW_MS);
    // Listens in the capture phase, so it hears a press even if the viewer stops the event. A
    // press outside the card and the pill folds the card to clear the view; a press on either
    // still counts as pressed.
    const fold = (e: PointerEvent) => {
      bars.current.pressed = true;
      if (!(e.target as Element).closest?.('[data-demo-tour], [data-tour-pill]')) setFolded(true);
    };
    document.addEventListener('pointerdown', fold, true);
    return () => {
      clearInterval(timer);
      document.removeEventListener('pointerdown', fold, true);
    };
  }, [step]);

  // Covers leaving the page in mid-tour. The stored step is left in place here; it is removed when
  // the step becomes null.
  useEffect(() => () => document.documentElement.classList.remove('pz-touring'), []);

  if (step === null) return null;
  const s = tourSteps[step];
  const total = tourSteps.length;
  const last = step === total - 1;
  const text = mode === 'one' && s.onePage ? s.onePage : mode === 'alt' && s.alt ? s.alt.text : s.text;
  // True when there should be a ring but there is none. A step without targets in its normal mode
  // points at nothing on purpose and does not count.
  const nothing = !box && (mode !== 'step' || s.targets.length > 0);
  // On a page other than home, a missing target cannot be expected to turn up, so the card offers
  // the link back in place of Next.
  const back = nothing && home && home !== location.pathname;
  const end = () => setStep(null);
  const texts: Record<string, string> = {
    tour1: v('tour1'),
    tour2: v('tour2'),
    tour2Upright: v('tour2Upright'),
    tour2One: v('tour2One'),
    tour3: v('tour3'),
    tour4: v('tour4'),
    tour4None: v('tour4None'),
    tour5: v('tour5'),
    tour6: v('tour6'),
    tour6More: v('tour6More'),
    tour7: v('tour7'),
  };
  const glide = prefersReducedMotion() ? undefined : 'all 200ms ease';
  // The card goes to the half away from the target. In a window 900 high, a target at y 500 is
  // past 450 and sends the card to the top.
  const low = !!box && box.y > innerHeight / 2;

  return (
    <>
      {box && (
        <div
          className="pz-tour-ring"
          data-tour-ring=""
          style={{ left: box.x - 4, top: box.y - 4, width: box.w + 8, height: box.h + 8, transition: glide }}
          aria-hidden="true"
        />
      )}
      {folded ? (
        <button type="button" className="pz-tour-pill" data-tour-pill="" onClick={() => setFolded(false)}>
          {v('tourPill', { n: step + 1, total })}
        </button>
      ) : (
        <div className="pz-tour-card" role="dialog" aria-live="polite" data-demo-tour="" data-tour-step={step} data-at={low ? 'top' : 'bottom'} key={`${step}`}>
          <div className="pz-tour-top">
            <span>{v('tourStep', { n: step + 1, total })}</span>
            <button type="button" className="pz-text-button" data-tour-hide-card="" onClick={() => setFolded(true)}>
              {v('tourHide')}
            </button>
          </div>
          <p>{texts[text] ?? ''}</p>
          {back ? (
            <Link href={home!} data-tour-back="" className="pz-text-button">
              {v('tourBack')}
            </Link>
          ) : (
            <>
              {mode === 'step' && s.targets.length > 0 && !box && <p className="pz-muted">{v('tourNoTarget')}</p>}
              {mode === 'alt' && s.alt?.go && (
                <a href={`/try?go=${s.alt.go}`} data-tour-go="" className="pz-text-button">
                  {v('tourGoRest')}
                </a>
              )}
            </>
          )}
          <div className="pz-tour-actions">
            {last ? (
              <>
                <Link href="/signin">{v('tourMyBook')}</Link>
                <a href="/help">{v('tourHelp')}</a>
                <a href="/help/upload">{v('tourAdmin')}</a>
                <button type="button" className="pz-button" data-look="primary" data-tour-done="" onClick={end}>
                  {v('tourDone')}
                </button>
              </>
            ) : (
              <>
                <button type="button" className="pz-text-button" data-tour-skip="" onClick={end}>
                  {v('tourSkip')}
                </button>
                {!back && (
                  <button
                    type="button"
                    className="pz-button"
                    data-look="primary"
                    data-tour-next=""
                    onClick={() => {
                      setFolded(false);
                      // Next is not rendered on the last step, so the index stays within
                      // tourSteps.
                      setStep(step + 1);
                    }}
                  >
                    {v('tourNext')}
                  </button>
                )}
              </>
            )}
          </div>
        </div>
      )}
    </>
  );
}
