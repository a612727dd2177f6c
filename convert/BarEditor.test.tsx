// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../shell/i18n';

// The PDF crops are replaced by a bare span, so these tests need no file and no canvas. The path
// must match the one the editor imports from.
vi.mock('../viewer', () => ({ PdfSpot: ({ label }: { label: string }) => <span data-spot={label} /> }));
/**
 * Imported dynamically, after the mock is declared, so that the editor picks up the replaced
 * PdfSpot.
 */
const { BarEditor } = await import('./BarEditor');
type Props = Parameters<typeof BarEditor>[0];

// The editor draws into document.body and the helpers search the whole document, so an editor left
// over from an earlier test would be found first.
afterEach(cleanup);

/**
 * Opens bar 5 in 4/4, empty unless told otherwise. The overrides are spread last and win over the
 * defaults. The returned spy is the one the editor got, as long as the overrides bring no onSave
 * of their own.
 */
function open(o: Partial<Props> = {}) {
  const onSave = vi.fn();
  render(
    <TextProvider locale="en-SG">
      <BarEditor slug="s" spot={null} bar={5} initial="" meter="4/4" onSave={onSave} onCancel={() => {}} {...o} />
    </TextProvider>,
  );
  return onSave;
}
/**
 * Presses keys one after another by their data-key. The lookup is repeated for each key, and a
 * name that is not on the keypad makes the test fail at once.
 */
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.click(document.querySelector(`[data-key="${k}"]`)!));
/**
 * Clicks the header's done button. On a disabled button the click has no effect, which the
 * empty-bar test relies on.
 */
const add = () => fireEvent.click(document.querySelector('[data-action=add]')!);
const badge = () => document.querySelector('[data-badge]')?.textContent;

describe('keypad sequences to saved texts', () => {
  // The columns are label, starting text, keys pressed and saved text. New notes are eighths by
  // default, so d1 gives "1/"; after l0 the same key gives a quarter, "1". The last row shows that
  // loading a bar of quarters leaves that default alone: d6 appends "6/".
  it.each([
    ['quarters', '', ['l0', 'd5', 'd3', 'd2', 'd1'], '5 3 2 1'],
    ['eighths by default', '', ['d1', 'd2', 'd3', 'd4'], '1/ 2/ 3/ 4/'],
    ['a held note and a rest', '', ['l0', 'd5', 'hold', 'hold', 'rest'], '5 - - 0'],
    ['sharp, octave up and a dot', '', ['l0', 'd4', 'sharp', 'up', 'dot'], "#4'."],
    ['a note deleted and another entered', '', ['l0', 'd1', 'back', 'd3'], '3'],
    ['an appended eighth on a full bar', '5 3 2 1', ['d6'], '5 3 2 1 6/'],
  ])('%s', (_, initial, keys, text) => {
    const onSave = open({ initial });
    press(...keys);
    add();
    expect(onSave).toHaveBeenLastCalledWith({ kind: 'jianpu', text });
  });

  // The bar starts with four quarters, 4 beats, and d6 appends an eighth, half a beat, which makes
  // 4.5. A wrong count is a notice to the user and still saves; a bar with no items is what
  // disables the button.
  it('the badge follows the beats but never blocks saving; an empty bar cannot be added', () => {
    const onSave = open({ initial: '5 3 2 1' });
    expect(badge()).toBe('4/4 · 4 beats ✓');
    press('d6');
    expect(badge()).toBe('4.5 beats now, should be 4');
    add();
    expect(onSave).toHaveBeenCalledOnce();
    // Removes the first editor before the second opens; otherwise badge() and add() would keep
    // reaching the old one.
    cleanup();
    const none = open({ initial: '' });
    expect(badge()).toBe('0 beats now, should be 4');
    expect((document.querySelector('[data-action=add]') as HTMLButtonElement).disabled).toBe(true);
    add();
    expect(none).not.toHaveBeenCalled();
  });

  // The bracket in the first value is left open, so the text cannot be read as a bar although it
  // is not empty. The second value shows that the button recovers as soon as the text is readable.
  it('a text the readers refuse cannot be added, though its characters pass', () => {
    open({ initial: '' });
    fireEvent.click(document.querySelector('[data-action=text-mode]')!);
    fireEvent.change(document.querySelector('[data-field=text]')!, { target: { value: 't(3 5' } });
    expect((document.querySelector('[data-action=add]') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(document.querySelector('[data-field=text]')!, { target: { value: '5 3 2 1' } });
    expect((document.querySelector('[data-action=add]') as HTMLButtonElement).disabled).toBe(false);
  });

  // Repeated taps on one chord walk through its notes in the order upper, lower, middle, and the
  // fourth tap lets go. Letting go puts the selection back on the append slot, so the next digit
  // is added at the end.
  it('a chord of three: select (upper), lower, middle, deselected', () => {
    open({ initial: '[1 3 5] 2 3 4' });
    const chord = () => document.querySelectorAll('.pz-be-row .pz-be-item')[0] as HTMLElement;
    fireEvent.click(chord());
    expect(chord().textContent).toContain('Editing upper 5');
    fireEvent.click(chord());
    expect(chord().textContent).toContain('Editing lower 1');
    fireEvent.click(chord());
    expect(chord().textContent).toContain('Editing middle 3');
    fireEvent.click(chord());
    expect(chord().getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Add a note here' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The digit joins the selected 5 instead of becoming a new item. The chord is written from low
  // to high, "[3 5]", though 3 was entered last, and keeps the quarter length of the 5. Chord mode
  // ends after one digit, so a further one needs the chord key again.
  it('chord mode on a selected note adds the digit as a chord note, picked, and ends chord mode', () => {
    const onSave = open({ initial: '5 3 2 1' });
    fireEvent.click(document.querySelectorAll('.pz-be-row .pz-be-item')[0]);
    press('chord');
    expect(document.querySelector('[data-key=chord]')!.getAttribute('aria-pressed')).toBe('true');
    press('d3');
    expect(document.querySelector('[data-key=chord]')!.getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelectorAll('.pz-be-row .pz-be-item')[0].textContent).toContain('Editing lower 3');
    add();
    expect(onSave).toHaveBeenCalledWith({ kind: 'jianpu', text: '[3 5] 3 2 1' });
  });

  // The starting text carries the ornament already, so the first look shows its glyph on the key;
  // one press moves to the next form.
  it('the ornament key shows the glyph the drawing shows', () => {
    open({ initial: 'w5 3 2 1' });
    fireEvent.click(document.querySelectorAll('.pz-be-row .pz-be-item')[0]);
    expect(document.querySelector('[data-key=ornament] span')!.textContent).toBe('∾');
    press('ornament');
    expect(document.querySelector('[data-key=ornament] span')!.textContent).toBe('∾̸');
  });

  // Five presses run through four slide forms and back to none. The first entry is taken before a
  // press, hence six entries with equal ends. On the append slot there is no note to describe, so
  // the key shows the same neutral face as a note without a slide.
  it('the slide key names the state of the note it acts on, and nothing on the append slot', () => {
    open({ initial: '5 3 2 1' });
    const slide = () => [document.querySelector('[data-key=slide] span')!.textContent, document.querySelector('[data-key=slide] small')!.textContent];
    expect(slide()).toEqual(['↗', 'Slide']);
    fireEvent.click(document.querySelectorAll('.pz-be-row .pz-be-item')[0]);
    const seen = [slide()];
    for (let i = 0; i < 5; i++) {
      press('slide');
      seen.push(slide());
    }
    expect(seen).toEqual([
      ['↗', 'Slide'],
      ['↗·', 'Up into'],
      ['↘·', 'Down into'],
      ['·↗', 'Up off'],
      ['·↘', 'Down off'],
      ['↗', 'Slide'],
    ]);
  });
});

describe('whole-bar actions', () => {
  // 1 and 999 are the ends of the accepted range, 0 and 1000 lie just outside, and "12x" shows
  // that a leading number is not enough.
  it.each([
    ['0', false],
    ['1000', false],
    ['12x', false],
    ['999', true],
    ['1', true],
  ])('the rest field %s', (value, saves) => {
    const onSave = open({ initial: '5 3 2 1' });
    fireEvent.click(document.querySelector('[data-action=rest-row]')!);
    const field = document.querySelector('[data-field=rest]')!;
    // The change must come before Enter, because the key handler reads the field's state and not
    // the event's text.
    fireEvent.change(field, { target: { value } });
    fireEvent.keyDown(field, { key: 'Enter' });
    if (saves) expect(onSave).toHaveBeenCalledWith({ kind: 'rest', n: Number(value) });
    else expect(onSave).not.toHaveBeenCalled();
  });

  // The new bar takes the rests of the 4/4 meter, not the "5 3 2 1" of the bar it was opened from.
  // The result names the bar it follows, here 5.
  it('a missing bar after: the insert title, no bar controls, and the insert result', () => {
    const onSave = open({ initial: '5 3 2 1', onHairpin: async () => true, onDyn: async () => true });
    fireEvent.click(document.querySelector('[data-action=missing-after]')!);
    expect(screen.getByRole('heading').textContent).toBe('Add a bar after bar 5');
    expect(document.querySelector('[data-action=rest-row]')).toBeNull();
    expect(document.querySelector('[data-action=all-up]')).toBeNull();
    add();
    expect(onSave).toHaveBeenCalledWith({ kind: 'insert', after: 5, text: '0 0 0 0' });
  });

  // Three quarters are off in 4/4 but fit 3/4, so the badge shows that the new meter has reached
  // the model.
  it('without onMeter a time signature saves at once; with it the badge follows the new meter', async () => {
    const onSave = open({ initial: '5 3 2' });
    fireEvent.click(document.querySelector('[data-action=time-row]')!);
    fireEvent.click(screen.getByRole('button', { name: '3/4' }));
    expect(onSave).toHaveBeenCalledWith({ kind: 'time', time: '3/4' });
    cleanup();
    open({ initial: '5 3 2', onMeter: async () => true });
    fireEvent.click(document.querySelector('[data-action=time-row]')!);
    // onMeter answers through a promise; the awaited act lets the state change that follows it
    // finish before the badge is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '3/4' })));
    expect(badge()).toBe('3/4 · 3 beats ✓');
  });

  // The count is a net one: +1 +1 -1 leaves +1. The down button gets a number only when the net
  // shift is below zero.
  it('whole bar up twice then down once shows +1 on the up button only', () => {
    open({ initial: '5 3 2 1' });
    const up = () => document.querySelector('[data-action=all-up]')!;
    const down = () => document.querySelector('[data-action=all-down]')!;
    fireEvent.click(up());
    fireEvent.click(up());
    expect(up().textContent).toBe('Whole bar up an octave (+2)');
    fireEvent.click(down());
    expect(up().textContent).toBe('Whole bar up an octave (+1)');
    expect(down().textContent).toBe('Whole bar down an octave');
  });

  // The first press marks the start, the second of the same kind sends. With no note selected the
  // start is note 1, and the missing end number stands for the end of the bar.
  it('Cresc. twice on the append slot: from 1, to the end of the bar', async () => {
    const onHairpin = vi.fn(async () => true);
    open({ initial: '5 3 2 1', onHairpin });
    const cresc = screen.getByRole('button', { name: 'Cresc. ＜' });
    fireEvent.click(cresc);
    await act(async () => fireEvent.click(cresc));
    expect(onHairpin).toHaveBeenCalledWith({ kind: 'cresc', from: 1 });
  });

  it('the zoom sheet steps 220 → 140 and up to 600', () => {
    open({ initial: '5 3 2 1', sourceFileId: 'f', spot: { page: 0, x: 0.1, y: 0.2, w: 0.2, h: 0.06 } });
    fireEvent.click(screen.getByRole('button', { name: 'Zoom the original' }));
    const value = () => document.querySelector('[data-zoom-sheet] [data-zoom-value]')!.textContent;
    // The sheet also holds a done button, so the two step buttons are picked by their text; minus
    // comes first in the document.
    const [minus, plus] = [...document.querySelectorAll('[data-zoom-sheet] button')].filter((b) => b.textContent === '−' || b.textContent === '+');
    expect(value()).toBe('220%');
    fireEvent.click(minus);
    fireEvent.click(minus);
    expect(value()).toBe('140%');
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      fireEvent.click(plus);
      seen.push(value()!);
    }
    // Steps are 80 points wide and stop at the ends: 540 plus 80 would be 620, which is held at
    // 600. Below, the second minus from 140 stayed at 140.
    expect(seen).toEqual(['220%', '300%', '380%', '460%', '540%', '600%', '600%']);
  });
});
