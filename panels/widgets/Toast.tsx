// A passing notice (role status): one text at a time; a different text starts the time again.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

/**
 * Gives a component a notice element to render and a function that shows a text in it for ms
 * milliseconds. The text is held twice: in state for drawing, and in a ref that show can compare
 * without being rebuilt on each render. A single timer clears both.
 */
export const TOAST_MS = 2600;

export function useToast(ms = TOAST_MS): [ReactElement | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const shown = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a running timer on unmount, so it cannot set state afterwards.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const show = useCallback(
    (next: string) => {
      // Repeating the text that is already up neither redraws it nor prolongs its time.
      if (shown.current === next) return;
      shown.current = next;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        shown.current = null;
        setText(null);
      }, ms);
      setText(next);
    },
    [ms],
  );
  const node = text ? (
    <div className="pz-panel-toast" role="status" data-toast="">
      {text}
    </div>
  ) : null;
  return [node, show];
}
