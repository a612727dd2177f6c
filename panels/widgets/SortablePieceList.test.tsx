// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SortablePieceList } from './SortablePieceList';

// Plays pointer presses on the drag handles and checks what the list tells its owner and which
// numbers it shows meanwhile. Each test calls setup, which renders three rows with new spies and
// returns helpers bound to them; drag plays one whole gesture, while the second test sends the
// events one by one to look at the list in mid-drag. The spies never hand back a new order, so the
// rows stay a, b, c whatever is reported.
afterEach(cleanup);

const ITEMS = ['a', 'b', 'c'];
const label = (id: string) => ({ title: `Piece ${id.toUpperCase()}`, sub: id === 'b' ? 'Folk song' : undefined });

function setup() {
  const onOrder = vi.fn();
  const onRemove = vi.fn();
  const onTap = vi.fn();
  render(<SortablePieceList items={ITEMS} label={label} onOrder={onOrder} onRemove={onRemove} onTap={onTap} removeLabel="Remove" dragLabel="Drag" />);
  const handle = (id: string) => screen.getByRole('button', { name: `Drag Piece ${id.toUpperCase()}` });
  // page coordinates start away from 0 so that a movement read as a position shows
  const drag = (id: string, dy: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') => {
    fireEvent.pointerDown(handle(id), { pointerId: 7, clientY: 300 });
    fireEvent.pointerMove(handle(id), { pointerId: 7, clientY: 300 + dy });
    fireEvent[end](handle(id), { pointerId: 7, clientY: 300 + dy });
  };
  const numbers = () => [...document.querySelectorAll('.pz-sort-n')].map((n) => n.textContent);
  return { onOrder, onRemove, onTap, handle, drag, numbers };
}

describe('SortablePieceList', () => {
  // The cases sit on the edges of half a 56 px row: 28 px down already swaps with the next row,
  // while upwards 28 px does not and 29 px does. The 999 px cases check that a drag far past the
  // list stops at its last or first place.
  it.each([
    ['a', 27, null],
    ['a', 28, ['b', 'a', 'c']],
    ['b', -28, null],
    ['b', -29, ['b', 'a', 'c']],
    ['a', 999, ['b', 'c', 'a']],
    ['c', -999, ['c', 'a', 'b']],
  ])('dragging %s by %i px reports %j', (id, dy, want) => {
    const { onOrder, drag } = setup();
    drag(id, dy);
    expect(onOrder.mock.calls).toEqual(want ? [[want]] : []);
  });

  it('numbers the rows by their coming places while a drag runs, and a cancel still ends it', () => {
    const { onOrder, handle, numbers, drag } = setup();
    expect(numbers()).toEqual(['1', '2', '3']);
    fireEvent.pointerDown(handle('a'), { pointerId: 7, clientY: 300 });
    // 120 px is a little over two rows of 56 px, so piece a is bound for place 3 while b and c
    // move up to 1 and 2.
    fireEvent.pointerMove(handle('a'), { pointerId: 7, clientY: 300 + 120 });
    expect(numbers()).toEqual(['3', '1', '2']);
    // another pointer moves nothing
    fireEvent.pointerMove(handle('a'), { pointerId: 8, clientY: 300 });
    expect(numbers()).toEqual(['3', '1', '2']);
    // A cancel reports the order just as a release does.
    fireEvent.pointerCancel(handle('a'), { pointerId: 7, clientY: 420 });
    expect(onOrder.mock.calls).toEqual([[['b', 'c', 'a']]]);
    // The owner's spy changed nothing, so with the drag over the numbers fall back to the order of
    // the items.
    expect(numbers()).toEqual(['1', '2', '3']);
    // A press that ends on its own place reports no order, so the count stays at one.
    drag('b', 0);
    expect(onOrder).toHaveBeenCalledTimes(1);
  });

  it('removes and taps by id, naming the piece in the buttons', () => {
    const { onRemove, onTap } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Piece B' }));
    fireEvent.click(screen.getByRole('button', { name: 'Piece C' }));
    expect([onRemove.mock.calls, onTap.mock.calls]).toEqual([[['b']], [['c']]]);
    expect(screen.getByText('Folk song')).toBeTruthy();
  });
});
