// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backHandlerCount, runBackHandler } from '../motion';
import { ActionSheet } from './ActionSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { Sheet, type SheetProps } from './Sheet';

// Unmounting comes first, so the clean-up of the components' effects still sees the stubbed
// globals, such as the fake visualViewport.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * An empty async act lets the promise callbacks already queued run, with the state updates they
 * cause. The Sheet tests await it before they look at onCancel; the ActionSheet tests expect their
 * call without it.
 */
const flush = () => act(async () => {});
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
/**
 * The answer leaves through a variable because act keeps the callback's result for itself. True
 * means a layer took the back press, false that none was there.
 */
const back = () => {
  let r = false;
  act(() => void (r = runBackHandler()));
  return r;
};

/**
 * The given props are spread last and so override the defaults. A test that passes its own
 * onCancel must watch that one, since the returned mock is then not wired up.
 */
function sheet(p: Partial<SheetProps> = {}) {
  const onCancel = vi.fn();
  const utils = render(
    <Sheet title="Instruments" cancel="Cancel" onCancel={onCancel} {...p}>
      <p>body</p>
    </Sheet>,
  );
  return { onCancel, ...utils };
}

describe('Sheet', () => {
  it('draws into the page body as a named dialog carrying the dark marker', () => {
    sheet();
    const dlg = screen.getByRole('dialog', { name: 'Instruments' });
    // The marker's parent must be the body itself: a sheet drawn in place would have the container
    // made by render() in between.
    expect(dlg.closest('.pz-dark')?.parentElement).toBe(document.body);
    expect(dlg.closest<HTMLElement>('[data-sheet-layer]')!.style.zIndex).toBe('80');
  });

  it('has a done button only with both label and handler; busy shows … and disables it, cancel still closes', async () => {
    // A label without a handler comes first and must draw no button; the rerender below adds the
    // handler and busy together.
    const { rerender, onCancel } = sheet({ done: 'Done' });
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    const onDone = vi.fn();
    rerender(<Sheet title="Instruments" cancel="Cancel" onCancel={onCancel} done="Done" onDone={onDone} busy />);
    const done = screen.getByRole('button', { name: '…' });
    expect(done).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', () => escape()],
    ['the back button', () => void back()],
    ['a tap on the veil', () => void fireEvent.click(document.querySelector('[data-veil]')!)],
    ['the cancel button', () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('closes on %s, and calls onCancel once however often it is asked', async (_, ask) => {
    // Two requests arrive during one close and a third after it. The mock does not unmount the
    // sheet, so the third reaches a sheet that has already reported its close, and the count must
    // still be one.
    const { onCancel } = sheet();
    ask();
    ask();
    await flush();
    escape();
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('stays open on every close request while canCancel answers false', async () => {
    const canCancel = vi.fn(() => false);
    const { onCancel } = sheet({ canCancel });
    escape();
    back();
    fireEvent.click(document.querySelector('[data-veil]')!);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // One question for each of the four requests: Escape, back, veil and cancel button. A path
    // that skipped canCancel would lower the count even if it closed nothing.
    expect(canCancel).toHaveBeenCalledTimes(4);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('asks the newest canCancel and calls the newest onCancel', async () => {
    const first = vi.fn();
    const { rerender } = render(<Sheet title="T" cancel="Cancel" onCancel={first} canCancel={() => false} />);
    const second = vi.fn();
    // Both props change after the mount. A key handler still holding the first render's props
    // would get false from canCancel and close nothing.
    rerender(<Sheet title="T" cancel="Cancel" onCancel={second} canCancel={() => true} />);
    escape();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a tap inside the sheet is not a close request', async () => {
    const { onCancel } = sheet();
    fireEvent.click(screen.getByText('body'));
    await flush();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('layers on the back stack', () => {
  it('back closes the newest layer first; Escape leaves a sheet under a confirmation alone', async () => {
    const sheetCancel = vi.fn();
    const confirmCancel = vi.fn();
    const { rerender } = render(<Sheet title="S" cancel="Cancel" onCancel={sheetCancel} />);
    const both = (
      <>
        <Sheet title="S" cancel="Cancel" onCancel={sheetCancel} />
        <ConfirmDialog title="Delete?" cancel="Keep" confirm="Delete" onCancel={confirmCancel} onConfirm={() => {}} />
      </>
    );
    // The dialog is mounted after the sheet and so lies on top, each layer with one back handler.
    // The confirmation itself ignores Escape and a tap on its veil, and neither may fall through
    // to the sheet below.
    rerender(both);
    expect(backHandlerCount()).toBe(2);
    escape();
    fireEvent.click(document.querySelector('[data-confirm-layer] [data-veil]')!);
    await flush();
    expect(sheetCancel).not.toHaveBeenCalled();
    expect(confirmCancel).not.toHaveBeenCalled();

    expect(back()).toBe(true);
    await flush();
    expect(confirmCancel).toHaveBeenCalledTimes(1);
    expect(sheetCancel).not.toHaveBeenCalled();

    // The mock left the dialog mounted after its cancel, so it is taken out here as a caller would
    // do. Its back handler must go with it, or the next back press would not reach the sheet.
    rerender(<Sheet title="S" cancel="Cancel" onCancel={sheetCancel} />);
    expect(back()).toBe(true);
    await flush();
    expect(sheetCancel).toHaveBeenCalledTimes(1);
    cleanup();
    // With each layer unmounted the stack is empty and back reports that nothing took it.
    expect(back()).toBe(false);
  });

  it('Escape closes an action sheet over a sheet, not the sheet below', async () => {
    const sheetCancel = vi.fn();
    const onClose = vi.fn();
    render(
      <>
        <Sheet title="S" cancel="Cancel" onCancel={sheetCancel} />
        <ActionSheet actions={[{ label: 'Copy', onPick: () => {} }]} cancel="Close" onClose={onClose} />
      </>,
    );
    // Unlike a confirmation, an action sheet answers Escape; only the top layer may act on the
    // key.
    escape();
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheetCancel).not.toHaveBeenCalled();
  });
});

describe('ActionSheet', () => {
  it('picks without closing, and names itself by title or else by the cancel label', () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(
      <ActionSheet title="Part" actions={[{ label: 'Remove', onPick, destructive: true }]} cancel="Cancel" onClose={onClose} />,
    );
    expect(screen.getByRole('dialog', { name: 'Part' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    // Picking an action leaves the sheet open, so closing it after a pick is up to the caller's
    // onPick.
    expect(onClose).not.toHaveBeenCalled();
    rerender(<ActionSheet actions={[{ label: 'Remove', onPick }]} cancel="Cancel" onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Cancel' })).toBeTruthy();
  });

  it.each([
    ['the cancel button', () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the veil', () => void fireEvent.click(document.querySelector('[data-veil]')!)],
    ['Escape', () => escape()],
    ['back', () => void back()],
  ])('closes at once on %s', (_, ask) => {
    const onClose = vi.fn();
    render(<ActionSheet actions={[]} cancel="Cancel" onClose={onClose} />);
    // There is no flush between the request and the expectation: onClose has to be called within
    // the event itself.
    ask();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  it('is an alert dialog whose buttons are disabled while busy; back still cancels', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog title="Leave?" message="Unsaved" cancel="Stay" confirm="Leave" destructive busy onCancel={onCancel} onConfirm={onConfirm} />);
    const dlg = screen.getByRole('alertdialog', { name: 'Leave?' });
    // The description is tied to the dialog because a message is given here.
    expect(dlg.getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stay' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '…' })).toHaveProperty('disabled', true);
    // Busy disables both buttons and Escape does nothing on a confirmation, which leaves back as
    // the way out.
    escape();
    expect(onCancel).not.toHaveBeenCalled();
    back();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('reduced motion', () => {
  it('closes the sheet at once', () => {
    // The stub matches the media queries that contain "reduce". The empty listener methods let
    // code subscribe to the query without failing.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    const { onCancel } = sheet();
    escape();
    // Expected without a flush, where the other Sheet tests have to await one.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('focus', () => {
  it('moves into an opened layer and back to the opener when it goes', () => {
    const opener = document.createElement('button');
    // An element takes focus only while it is in the document, so the opener is attached first. It
    // is removed by hand at the end, as cleanup() clears only what render() mounted.
    document.body.appendChild(opener);
    opener.focus();
    const { unmount } = render(<ConfirmDialog title="Leave?" cancel="Stay" confirm="Leave" onCancel={() => {}} onConfirm={() => {}} />);
    expect(document.activeElement).toBe(screen.getByRole('alertdialog'));
    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('soft keyboard', () => {
  it('lifts the sheet layer above the keyboard and drops the lift when it closes', () => {
    // A real EventTarget with writable fields, so the test can change the height and then announce
    // it with a resize event.
    const vv = Object.assign(new EventTarget(), { height: 500, offsetTop: 0 });
    vi.stubGlobal('visualViewport', vv);
    vi.stubGlobal('innerHeight', 800);
    sheet();
    const layer = document.querySelector<HTMLElement>('[data-sheet-layer]')!;
    // The window is 800 px high and the visible part 500 from offset 0, so the keyboard covers
    // 300.
    expect(layer.style.paddingBottom).toBe('300px');
    vv.height = 740;
    act(() => void vv.dispatchEvent(new Event('resize')));
    // At 740 px a gap of 60 is left, yet the padding is gone altogether: so small a difference is
    // not taken for a keyboard.
    expect(layer.style.paddingBottom).toBe('');
  });
});
