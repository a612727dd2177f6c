// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { useArea } from './useArea';
import type { Size } from './layout/fit';

/**
 * Records the hook's result on every render, so the length of `seen` is also the number of
 * renders.
 */
function Area({ initial, seen }: { initial?: Size | null; seen: Size[] }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useArea(ref, initial));
  return <div ref={ref} />;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useArea', () => {
  it.each([
    ['no size known beforehand: measured after the first render', null, [{ w: 0, h: 0 }, { w: 390, h: 844 }]],
    ['the size measured beforehand: no second render', { w: 390, h: 844 }, [{ w: 390, h: 844 }]],
    ['within 3 px of it: kept as it is', { w: 391, h: 842 }, [{ w: 391, h: 842 }]],
    ['a wrong one: set right at once', { w: 1024, h: 700 }, [{ w: 1024, h: 700 }, { w: 390, h: 844 }]],
  ])('%s', (_, initial, renders) => {
    // jsdom does no layout and reports 0 for both, so the getters are replaced on the prototype
    // before rendering, as the hook measures during the first commit.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
    const seen: Size[] = [];
    render(<Area initial={initial} seen={seen} />);
    // Compares the whole list, so an extra render fails too: 391 by 842 is off by 1 and 2, under
    // the 3 px limit, and must stay a single entry.
    expect(seen).toEqual(renders);
  });
});
