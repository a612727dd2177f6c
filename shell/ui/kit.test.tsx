// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Segmented, Switch } from './kit';
import { ListGroup, ListRow } from './rows';
import { RepeatStepper } from './RepeatStepper';

// Queries on `screen` search the whole document, so a tree left mounted would give a later
// getByRole two matches, such as two switches named Push.
afterEach(cleanup);

describe('ListRow', () => {
  it('reserves the right slot for any given value, an empty text included', () => {
    const { container } = render(
      <ListGroup header="Account">
        <ListRow label="A" right="" />
        <ListRow label="B" />
        <ListRow label="C" right={0} />
      </ListGroup>,
    );
    const rows = container.querySelectorAll('.pz-row');
    // Rows A and C pass falsy values, '' and 0, that still count as given; only B, which passes
    // nothing, goes without the slot. A plain truthiness check would drop all three.
    expect([...rows].map((r) => !!r.querySelector('.pz-row-right'))).toEqual([true, false, true]);
    expect(rows[2].querySelector('.pz-row-right')!.textContent).toBe('0');
    expect(container.querySelector('.pz-group-footer')).toBeNull();
  });

  it('is a button only with onClick; disabled then ignores taps, and has no effect without onClick', () => {
    const onClick = vi.fn();
    const { rerender, container } = render(<ListRow label="Sign out" tone="seal" onClick={onClick} disabled />);
    const btn = screen.getByRole('button', { name: 'Sign out' });
    fireEvent.click(btn);
    expect(onClick).not.toHaveBeenCalled();
    expect(btn.getAttribute('data-tone')).toBe('seal');
    // Without onClick the row is no button, so `disabled` must not end up as an attribute on the
    // plain element either.
    rerender(<ListRow label="Sign out" disabled />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.pz-row')!.hasAttribute('disabled')).toBe(false);
  });

  it('marks rows with an icon so their separator starts at the label', () => {
    const { container } = render(<ListRow icon="bell" label="Push" chev />);
    const row = container.querySelector('.pz-row')!;
    expect(row.hasAttribute('data-icon-row')).toBe(true);
    // One drawing for the icon and one for `chev`.
    expect(row.querySelectorAll('svg')).toHaveLength(2);
  });
});

describe('Switch', () => {
  it('asks for the opposite state and shows only what it is given', () => {
    const onChange = vi.fn();
    render(<Switch on={false} onChange={onChange} label="Push" />);
    const sw = screen.getByRole('switch', { name: 'Push' });
    fireEvent.click(sw);
    expect(onChange).toHaveBeenCalledWith(true);
    // The mock does not feed the new state back, so the switch still shows the `on` it was given.
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('ignores taps when disabled', () => {
    const onChange = vi.fn();
    render(<Switch on onChange={onChange} label="Push" disabled />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Segmented', () => {
  const options = [
    { v: 'staff', label: 'Staff' },
    { v: 'jianpu', label: 'Jianpu' },
  ];
  it('selects the option equal to value, none for an unknown value, and reports every pick', () => {
    const onPick = vi.fn();
    const { rerender } = render(<Segmented value="jianpu" options={options} onPick={onPick} label="Notation" />);
    expect(screen.getByRole('radiogroup', { name: 'Notation' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Jianpu' }).getAttribute('aria-checked')).toBe('true');
    // Jianpu is already selected; the pick is reported all the same, leaving it to the caller to
    // ignore repeats.
    fireEvent.click(screen.getByRole('radio', { name: 'Jianpu' }));
    expect(onPick).toHaveBeenLastCalledWith('jianpu');
    // No option equals 'other', so findIndex gives -1 and no radio is checked; the tab stop then
    // falls back to the first option.
    rerender(<Segmented value="other" options={options} onPick={onPick} label="Notation" />);
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(0);
    fireEvent.click(screen.getByRole('radio', { name: 'Staff' }));
    expect(onPick).toHaveBeenLastCalledWith('staff');
  });
});

describe('Segmented keys', () => {
  it('is one tab stop and arrow keys pick the neighbour, wrapping round', () => {
    const onPick = vi.fn();
    const options = [
      { v: 1, label: 'Single' },
      { v: 2, label: 'Double' },
      { v: 3, label: 'Scroll' },
    ];
    render(<Segmented value={3} options={options} onPick={onPick} label="Layout" />);
    // Value 3 sits at index 2, so only the third radio can be reached with Tab.
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([-1, -1, 0]);
    // Wraps past the end: (2 + 1 + 3) % 3 = 0, which picks value 1 and moves the focus to that
    // button.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Scroll' }), { key: 'ArrowRight' });
    expect(onPick).toHaveBeenLastCalledWith(1);
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Single' }));
    // The value is still 3, as the mock changes nothing, and steps count from the value and not
    // from the focused button: (2 - 1 + 3) % 3 = 1, which is value 2.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Scroll' }), { key: 'ArrowUp' });
    expect(onPick).toHaveBeenLastCalledWith(2);
  });
});

describe('RepeatStepper', () => {
  // Installed before each render, so that the repeat runs on fake time and moves only when a test
  // advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = (p: { canPlus?: boolean } = {}) => {
    const onStep = vi.fn();
    const utils = render(<RepeatStepper onStep={onStep} minusLabel="Fewer" plusLabel="More" {...p} />);
    return { onStep, ...utils, plus: screen.getByRole('button', { name: 'More' }), minus: screen.getByRole('button', { name: 'Fewer' }) };
  };

  it('a quick tap steps once: the press steps, its click does not', () => {
    const { onStep, plus } = setup();
    fireEvent.pointerDown(plus, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerUp(plus, { pointerId: 1 });
    // Browsers send a click after the release of a press, with detail 1. Counting it as well would
    // step twice for one tap.
    fireEvent.click(plus, { detail: 1 });
    // Waits well past the release to show that no repeat is left running.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onStep.mock.calls).toEqual([[1]]);
  });

  it('a click without a press (keyboard, assistive technology) steps once', () => {
    const { onStep, minus } = setup();
    fireEvent.keyDown(minus, { key: 'Enter' });
    // Detail 0 marks a click that no pointer made. The test sends the clicks itself, since a
    // simulated Enter key does not produce one in jsdom; two calls in total show that the key
    // press alone does not step.
    fireEvent.click(minus, { detail: 0 });
    fireEvent.click(minus, { detail: 0 });
    expect(onStep.mock.calls).toEqual([[-1], [-1]]);
  });

  it('holding repeats until the pointer leaves; unmounting stops a running repeat', () => {
    const { onStep, minus, unmount } = setup();
    fireEvent.pointerDown(minus, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(2000));
    // One step on the press itself and twelve repeats within the 2000 ms.
    expect(onStep).toHaveBeenCalledTimes(13);
    fireEvent.pointerLeave(minus, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(2000));
    expect(onStep).toHaveBeenCalledTimes(13);
    fireEvent.pointerDown(minus, { pointerId: 2 });
    unmount();
    act(() => void vi.advanceTimersByTime(2000));
    // The second press adds its immediate step, 13 + 1 = 14; a timer that outlived the unmount
    // would push the count higher.
    expect(onStep).toHaveBeenCalledTimes(14);
  });

  it('stops repeating once the caller disables the held button', () => {
    const { onStep, plus, rerender } = setup();
    fireEvent.pointerDown(plus, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(500));
    // Redraws the same mounted button in the middle of the press, with no pointer event to end it,
    // so the change of `canPlus` alone has to stop the repeat.
    rerender(<RepeatStepper onStep={onStep} minusLabel="Fewer" plusLabel="More" canPlus={false} />);
    expect(plus).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(2000));
    // The press and one repeat fall within the first 500 ms; the next 2000 ms add nothing.
    expect(onStep).toHaveBeenCalledTimes(2);
  });
});
