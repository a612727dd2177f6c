// The deck as screen state the viewer holds, and the two hooks every tool calls: the idle close
// of a collapsed tool and the running report.
import { useCallback, useEffect, useMemo, useReducer, useRef, type Dispatch } from 'react';
import { pingUsage } from '../../shell/data';
import { stopPlay } from '../sound';
import { initialDeckState, toolDeckReducer, type RestStart, type ToolDeckAction, type ToolDeckState, type ToolTab } from './deckState';
import { isNarrowScreen, prefersSmallTool, toolStore } from './toolStore';

export interface ToolDeckApi {
  state: ToolDeckState;
  dispatch: Dispatch<ToolDeckAction>;
  show(tab: ToolTab): void;
  startRest(start: RestStart): void;
}

export function useToolDeck(): ToolDeckApi {
  const [state, dispatch] = useReducer(toolDeckReducer, initialDeckState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const show = useCallback((tab: ToolTab) => {
    toolStore.set('tab', tab);
    if (!stateRef.current.open.includes(tab) && prefersSmallTool(tab)) dispatch({ type: 'add', tab });
    else dispatch({ type: 'expand', tab });
  }, []);
  const startRest = useCallback((start: RestStart) => {
    pingUsage('rest');
    stopPlay();
    dispatch({ type: 'rest', start, seq: start.seq, small: prefersSmallTool('rest') || isNarrowScreen() });
  }, []);
  return useMemo(() => ({ state, dispatch, show, startRest }), [state, show, startRest]);
}

/** The tab the practice button opens: the last one shown, `metronome` when none or unplayable. */
export function lastToolTab(playable: boolean): ToolTab {
  const tab = toolStore.get('tab');
  if (tab === 'tuner' || tab === 'metronome' || tab === 'rest') return tab;
  return tab === 'play' && playable ? 'play' : 'metronome';
}

/** How long a collapsed tool that has run waits, idle, before it closes itself. */
export const idleCloseMs = 10_000;

/** Closes a collapsed tool 10 s after it stops, once it has been active since it appeared. */
export function useIdleAutoClose(active: boolean, mini: boolean, onIdle: (() => void) | undefined): void {
  const wasActive = useRef(false);
  if (active) wasActive.current = true;
  const idleRef = useRef(onIdle);
  idleRef.current = onIdle;
  const hasIdle = !!onIdle;
  useEffect(() => {
    if (active || !mini || !wasActive.current || !hasIdle) return;
    const id = setTimeout(() => idleRef.current?.(), idleCloseMs);
    return () => clearTimeout(id);
  }, [active, mini, hasIdle]);
}

/** Tells the deck whether the tool runs, at mount (off) and at every change. */
export function useRunningReport(running: boolean, onRunning: ((on: boolean) => void) | undefined): void {
  useEffect(() => {
    onRunning?.(running);
  }, [running, onRunning]);
}
