/*
 * Checks that a line correction and the position are answered separately, and when the orchestra's
 * page is offered. Fake deps stand for the service and log their calls, so both the outcome and
 * the order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { orchestraPagePosition, sendPositionWithLine, type LineFix, type PositionSend } from './sendFlow';

const pos: PositionSend = { bar: 12, tempo: 96, beats: 4, running: true };
/**
 * 'throw' makes the correction reject; sendPositionWithLine has to report that as line false and
 * still send the position.
 */
function deps(line: boolean | 'throw', send: boolean) {
  const calls: string[] = [];
  return {
    calls,
    fixLine: async (f: LineFix) => {
      calls.push(`line ${f.start}`);
      if (line === 'throw') throw new Error('lost');
      return line;
    },
    send: async (p: PositionSend) => {
      calls.push(`bar ${p.bar}`);
      return send;
    },
  };
}
const fix = (start: number, openedWith: number | null = 10) => ({ fileId: 'f', page: 2, lineIndex: 1, start, openedWith });

describe('sending a position with a line correction', () => {
  it.each([
    // line reply, position reply, outcome
    [true, true, { position: true, line: true }],
    [false, true, { position: true, line: false }],
    ['throw', true, { position: true, line: false }],
    [true, false, { position: false, line: true }],
  ] as const)('line %s, position %s → %j', async (line, send, out) => {
    const d = deps(line, send);
    expect(await sendPositionWithLine(d, pos, fix(12))).toEqual(out);
    expect(d.calls).toEqual(['line 12', 'bar 12']);
  });
  // A skipped correction gives line null, not false, which is kept for one that was tried and
  // failed.
  it.each([
    ['the bar it opened with', fix(10, 10)],
    ['an invalid bar', fix(0)],
    ['no correction', null],
  ])('%s sends the position only', async (_, f) => {
    const d = deps(true, true);
    expect(await sendPositionWithLine(d, pos, f)).toEqual({ position: true, line: null });
    expect(d.calls).toEqual(['bar 12']);
  });
});

describe("the orchestra's page", () => {
  // three pages, page 2 shown twice, page 3 left out of the order
  const order = [{ page: 1 }, { page: 2 }, { page: 4 }, { page: 2 }, { page: 5 }];
  // Positions count from 1 in the order: source page 2 stands at 2 and 4 and gives the first. Page
  // 3 is not found, so findIndex's -1 becomes 0 and the answer is null.
  it.each([
    [2, [1], 2],
    [5, [1], 5],
    [5, [4, 5], null],
    [3, [1], null],
    [null, [1], null],
  ] as const)('source page %s with %j on screen → %s', (src, screen, out) => {
    expect(orchestraPagePosition(src, order, screen)).toBe(out);
  });
});
