// The guided tour's steps and where it starts. Pure.

export interface TourStep {
  text: string;
  targets: string[];
  /** Text in place of the step's when nothing is to be pointed at; `when` says when it applies. */
  alt?: { text: string; when?: 'landscape'; targets?: string[]; go?: string };
  onePage?: string;
  /** Buttons of the menus a narrow bar folds the control into, pointed at while the menu is shut. */
  menus?: string[];
  /** Labels of the step's control (its text or its spoken name), looked for when no marker is found. */
  buttonTexts?: string[];
}

export const tourSteps: readonly TourStep[] = [
  { text: 'tour1', targets: [] },
  { text: 'tour2', targets: ['[data-half-toggle]'], menus: ['[data-layout-button]'], alt: { text: 'tour2Upright', when: 'landscape' }, onePage: 'tour2One' },
  { text: 'tour3', targets: ['[data-mark-toolbar]'], buttonTexts: ['标记', 'Mark'] },
  { text: 'tour4', targets: ['[data-auto-rest]', '[data-rest-chip]'], alt: { text: 'tour4None', go: 'practice' } },
  { text: 'tour5', targets: ['[data-play-button]'] },
  { text: 'tour6', targets: ['[data-notation-segments]', '[data-notation-menu-button]', '[data-notation-switch]'], alt: { text: 'tour6More', targets: ['[data-more-pill]', '[data-more-button]'] } },
  { text: 'tour7', targets: [] },
];

/** The step index each `go` value starts at. */
export const tourGoSteps: Readonly<Record<string, number>> = { viewer: 0, marks: 2, practice: 3, notation: 5, orchestra: 0 };

const validStep = (n: unknown): number | null => (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < tourSteps.length ? n : null);

/** The step to start at: `go`, else `tour=1`, else the stored step; and whether the query is to be cleaned. */
export function tourStart(q: URLSearchParams, stored: string | null): { step: number | null; clean: boolean } {
  const go = q.get('go');
  const clean = q.has('go') || q.has('tour');
  // own keys only: `constructor` or `__proto__` name no step
  if (go !== null && Object.prototype.hasOwnProperty.call(tourGoSteps, go)) return { step: tourGoSteps[go], clean };
  if (q.get('tour') === '1') return { step: 0, clean };
  const n = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return { step: validStep(n), clean };
}

/** The digits of a text read as a number, 0 when there are none. */
export const numberInText = (text: string | null | undefined): number => Number((text ?? '').replace(/\D+/g, '')) || 0;
