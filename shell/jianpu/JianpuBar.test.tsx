// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TextProvider } from '../i18n';
import type { AppLocale } from '../i18n';
import { JianpuBar, JianpuLine, MultiBarRest } from './JianpuBar';
import { OctaveDots } from './JianpuItems';

// Unmounts each test's tree, so the next one starts with an empty page.
afterEach(cleanup);

/**
 * The provider gives the drawn signs their locale for labels. The default here is English,
 * although the app's own default locale is `zh-SG`, so tests on Chinese labels have to ask for it.
 */
function draw(ui: ReactNode, locale: AppLocale = 'en-SG') {
  return render(<TextProvider locale={locale}>{ui}</TextProvider>).container;
}

/**
 * Gives a real array in document order; many tests below rely on that order to compare whole
 * lists.
 */
const all = (root: ParentNode, sel: string) => Array.from(root.querySelectorAll<HTMLElement>(sel));
const notesOf = (root: ParentNode) => all(root, '[data-jianpu-item="note"]');
// Per note, how many underlines join the next note.
const joinsOf = (root: ParentNode) => notesOf(root).map((n) => all(n, '[data-underline][data-join="1"]').length);

describe('JianpuBar', () => {
  it('draws a parsed bar in the monospace face at 1.35 times the size', () => {
    const root = draw(<JianpuBar text="1 2 - 3" className="extra" />);
    const bar = root.querySelector<HTMLElement>('[data-jianpu-bar]');
    expect(bar).not.toBeNull();
    expect(bar?.className).toBe('extra');
    expect(bar?.style.fontFamily).toMatch(/monospace/);
    expect(bar?.style.fontSize).toBe('1.35em');
    expect(all(root, '[data-jianpu-digit]').map((d) => d.textContent)).toEqual(['1', '2', '3']);
    expect(all(root, '[data-jianpu-item="dash"]')).toHaveLength(1);
  });

  // None of these texts parses, so the bar must fall back to showing them unchanged, with no note
  // drawn from the part that could have been read.
  it.each(['1 8', '!>1', "1/'", '[1 3'])('shows %j, which does not parse, as its raw characters', (text) => {
    const root = draw(<JianpuBar text={text} />);
    const raw = root.querySelector<HTMLElement>('[data-jianpu-raw]');
    // still the bar's element
    expect(raw?.hasAttribute('data-jianpu-bar')).toBe(true);
    expect(notesOf(root)).toHaveLength(0);
    expect(raw?.textContent).toBe(text);
    expect(raw?.style.fontFamily).toMatch(/monospace/);
  });

  // An empty text counts as a bar without items, not as one that failed to parse.
  it('draws the empty text as an empty bar', () => {
    const root = draw(<JianpuBar text="" />);
    expect(root.querySelector('[data-jianpu-bar]')).not.toBeNull();
    expect(notesOf(root)).toHaveLength(0);
  });

  it('draws a chord with its lowest note at the bottom, carrying the underlines', () => {
    const root = draw(<JianpuBar text="[1 3 5]/" />);
    const heads = all(root, '[data-jianpu-head]');
    // Heads come in document order, top to bottom, so the chord written 1 3 5 reads 5, 3, 1. Only
    // the first child of the digit element is read, because signs such as a trill sit inside that
    // element too.
    expect(heads.map((h) => h.querySelector('[data-jianpu-digit]')?.firstChild?.textContent)).toEqual(['5', '3', '1']);
    expect(heads.map((h) => all(h, '[data-underline]').length)).toEqual([0, 0, 1]);
  });

  it('puts a chord trill on the lowest note', () => {
    const root = draw(<JianpuBar text="![1 3]" />);
    const trill = root.querySelector('[data-trill]');
    expect(trill?.getAttribute('aria-label')).toBe('trill');
    expect(trill?.closest('[data-jianpu-digit]')?.firstChild?.textContent).toBe('1');
  });

  // A fermata needs a note or dash before it to sit on: after a tuplet, or at the start of the
  // bar, none is drawn.
  it.each<[string, number]>([
    ['5 @', 1],
    ['- @', 1],
    ['t(1 2 3) @', 0],
    ['@ 5', 0],
  ])('%j draws %j fermatas', (text, n) => {
    expect(all(draw(<JianpuBar text={text} />), '[data-fermata]')).toHaveLength(n);
  });

  it('draws marks side by side above the note, labelled by the mark string, above a fermata', () => {
    const root = draw(<JianpuBar text=">=1 @" />);
    const marks = root.querySelector('[data-marks]');
    // The sign for `=` is drawn as a dash, while the label below keeps the characters as typed.
    expect(marks?.textContent).toBe('>–');
    expect(marks?.getAttribute('aria-label')).toBe('>=');
    // The fermata must come later in the document than the marks. Comparing the exact value also
    // rules out that one contains the other.
    expect(marks?.compareDocumentPosition(root.querySelector('[data-fermata]') as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  // Four eighths in a row. A beat of 4/4 holds two of them, which gives the pairs 3-5 and 6-1 and
  // the joins 1, 0, 1, 0. A beat of 6/8 holds three, so the first three join and the last stands
  // alone: 1, 1, 0, 0. Without a meter the quarter is the beat.
  it.each<[string | undefined, number[]]>([
    ['4/4', [1, 0, 1, 0]],
    [undefined, [1, 0, 1, 0]],
    ['6/8', [1, 1, 0, 0]],
  ])('beams "3/ 5/ 6/ 1\'/" by the beat of %j', (meter, joins) => {
    expect(joinsOf(draw(<JianpuBar text="3/ 5/ 6/ 1'/" meter={meter} />))).toEqual(joins);
  });

  // The beam runs through the whole triplet; the last note shows 0 because it has no following
  // note to join.
  it('joins all three notes of a triplet of eighths', () => {
    const root = draw(<JianpuBar text="t(1/ 2/ 3/)" />);
    expect(joinsOf(root)).toEqual([1, 1, 0]);
    expect(root.querySelector('[data-tuplet]')?.getAttribute('data-tuplet')).toBe('3');
  });

  // Every head has both rows, even with no dots, so five heads give ten entries, the upper row
  // first: 1 with two marks up gives 2 and 0, and 2 with three marks down gives 0 and 3.
  it('draws octave dots above and below and small signs with their labels', () => {
    const root = draw(<JianpuBar text="u#1''v b2,,, g(3') 4 G(5)" />);
    const rows = all(root, '[data-octave-dots]').map((r) => r.getAttribute('data-octave-dots'));
    // up and down rows of each head: 1, 2, graces 3 and 5, then 4
    expect(rows).toEqual(['2', '0', '0', '3', '1', '0', '0', '0', '0', '0']);
    const labels = all(root, '[role="img"]').map((e) => e.getAttribute('aria-label'));
    expect(labels).toEqual(['slide u', 'slide off v']);
    expect(root.textContent).toContain('♯');
    expect(root.textContent).toContain('♭');
    // `g(...)` is a grace before its note and `G(...)` one after it.
    expect(all(root, '[data-jianpu-item="grace"]').map((g) => g.getAttribute('data-after'))).toEqual(['0', '1']);
  });

  // Drawn in Chinese to show that the flutter label follows the locale, while the label of `w`
  // stays the typed letter.
  it('labels ornaments and flutter', () => {
    const root = draw(<JianpuBar text="w1 fs2" />, 'zh-SG');
    const signs = all(root, '[role="img"]').map((e) => [e.textContent, e.getAttribute('aria-label')]);
    expect(signs).toEqual([
      ['∾', 'w'],
      ['✻', '花舌'],
    ]);
  });
});

describe('JianpuLine', () => {
  // The run takes one place in the line, so three bars need just one separator. Its count is not a
  // digit element and does not turn up among the digits.
  it('draws two rest-only bars as one multi-bar rest, then a separator and the note bar', () => {
    const root = draw(<JianpuLine bars={['0 0 0 0', '0 0 0 0', '1 2 3 4']} />);
    const rest = all(root, '[data-rest-bars]');
    expect(rest.map((r) => r.getAttribute('data-rest-bars'))).toEqual(['2']);
    expect(rest[0].getAttribute('aria-label')).toBe('2 bars rest');
    expect(all(root, '[data-line-sep]')).toHaveLength(1);
    expect(all(root, '[data-jianpu-digit]').map((d) => d.textContent)).toEqual(['1', '2', '3', '4']);
  });

  // Each of the four bars keeps its place, even the empty one, hence three separators. The single
  // rest bar at the end is drawn as an ordinary bar, not as a multi-bar rest.
  it('shows a missing bar as "…", an empty one as nothing and an unreadable one faint and raw', () => {
    const root = draw(<JianpuLine bars={[null, '', '1 8', '0']} />);
    expect(root.querySelector('[data-missing-bar]')?.textContent).toBe('…');
    const raw = root.querySelector<HTMLElement>('[data-jianpu-raw]');
    expect(raw?.textContent).toBe('1 8');
    expect(raw?.style.opacity).toBe('0.4');
    expect(all(root, '[data-line-sep]')).toHaveLength(3);
    expect(all(root, '[data-rest-bars]')).toHaveLength(0);
  });

  // Bars 1 to 3 are rests (a held rest counts too) and share one button. Indexes refer to the
  // `bars` array and not to the buttons, so the third button reports 4.
  it('makes each bar or rest run a button giving its first index', () => {
    const onBar = vi.fn();
    const root = draw(<JianpuLine bars={['1', '0', '0 -', '0', '2']} onBar={onBar} />);
    const buttons = all(root, 'button[data-line-bar]');
    expect(buttons.map((b) => b.getAttribute('data-line-bar'))).toEqual(['0', '1', '4']);
    expect(buttons[1].querySelector('[data-rest-bars]')?.getAttribute('data-rest-bars')).toBe('3');
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[2]);
    expect(onBar.mock.calls).toEqual([[1], [4]]);
  });

  it('draws without buttons when no onBar is given', () => {
    expect(draw(<JianpuLine bars={['1', '2']} />).querySelector('button')).toBeNull();
  });
});

describe('MultiBarRest and OctaveDots', () => {
  it('labels the rest in the locale and keeps the sign at least 3.2 em wide', () => {
    const root = draw(<MultiBarRest count={12} className="r" />, 'zh-SG');
    const rest = root.querySelector<HTMLElement>('[data-rest-bars]');
    expect(rest?.getAttribute('data-rest-bars')).toBe('12');
    expect(rest?.getAttribute('aria-label')).toBe('休止 12 小节');
    // Only the count is text; the sign under it is made of empty boxes.
    expect(rest?.textContent).toBe('12');
    expect(rest?.style.minWidth).toBe('3.2em');
    expect(rest?.className).toBe('r');
  });

  // The row's height is set on the row itself and does not grow out of the number of dots in it.
  it('draws one round dot per octave in a row of fixed height', () => {
    const root = draw(<OctaveDots n={3} />);
    const row = root.querySelector<HTMLElement>('[data-octave-dots]');
    expect(row?.style.height).toBe('0.45em');
    expect(all(root, '[data-octave-dot]').map((d) => [d.style.width, d.style.borderRadius])).toEqual(Array(3).fill(['0.18em', '50%']));
  });
});
