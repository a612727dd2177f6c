// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackHandler, backHandlerCount, pushBackHandler, runBackHandler, useBackHandler } from './back';

afterEach(cleanup);

// Order is what matters on this stack. Running a handler calls it but leaves it there, so `b`
// stays on top until its own remover takes it off.
describe('back-handler stack', () => {
  it('answers false when empty and calls only the newest close function', () => {
    expect(runBackHandler()).toBe(false);
    const a = vi.fn();
    const b = vi.fn();
    const ra = pushBackHandler(a);
    const rb = pushBackHandler(b);
    expect(runBackHandler()).toBe(true);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    rb.remove();
    runBackHandler();
    expect(a).toHaveBeenCalledTimes(1);
    ra.remove();
    expect(backHandlerCount()).toBe(0);
  });

  it('puts a layer drawn inside another above it, and calls the newest handler of each', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // the outer layer's own effect runs after its child's
    const Outer = ({ children, h }: { children?: React.ReactNode; h: () => void }) => {
      // The hook draws its order number while rendering, parent before child, so `Outer` gets the
      // lower number and sorts below `BackHandler` although its effect registers later.
      useBackHandler(h);
      return <>{children}</>;
    };
    const first = vi.fn();
    const { rerender } = render(
      <Outer h={first}>
        <BackHandler onClose={inner} />
      </Outer>,
    );
    // The swapped handler arrives through a ref. The effect depends on `escape` and `order` alone,
    // so the entry is not registered again and keeps its place.
    rerender(
      <Outer h={outer}>
        <BackHandler onClose={inner} />
      </Outer>,
    );
    act(() => void runBackHandler());
    expect(inner).toHaveBeenCalledTimes(1);
    // Rendering without the child unmounts it, which removes its entry and leaves the outer one on
    // top.
    rerender(<Outer h={outer} />);
    act(() => void runBackHandler());
    expect(outer).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    cleanup();
    expect(backHandlerCount()).toBe(0);
  });
});
