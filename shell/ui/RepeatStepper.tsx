// A minus/plus pair that repeats while held; the caller keeps the value and the bounds.
import { useEffect, useRef, type ReactElement } from 'react';
import { hapticTick } from '../device';
import { Icon } from '../icons';
import { createRepeater } from './repeat';
import './ui.css';

export interface RepeatStepperProps {
  onStep: (dir: -1 | 1) => void;
  minusLabel: string;
  plusLabel: string;
  canMinus?: boolean;
  canPlus?: boolean;
}

export function RepeatStepper({ onStep, minusLabel, plusLabel, canMinus = true, canPlus = true }: RepeatStepperProps): ReactElement {
  const latest = useRef(onStep);
  latest.current = onStep;
  const repeater = useRef(createRepeater((d) => latest.current(d)));
  // Set by a pointer press, which has stepped already; the click that follows it is not a step.
  const pressed = useRef(false);
  // The direction being held; a button that turns disabled gets no pointer-up, so stop here.
  const holding = useRef<-1 | 1 | null>(null);
  useEffect(() => {
    const r = repeater.current;
    return () => r.stop();
  }, []);
  useEffect(() => {
    if ((holding.current === -1 && !canMinus) || (holding.current === 1 && !canPlus)) {
      holding.current = null;
      repeater.current.stop();
    }
  }, [canMinus, canPlus]);

  const button = (dir: -1 | 1, enabled: boolean, label: string, icon: 'minus' | 'plus') => {
    const stop = () => {
      holding.current = null;
      repeater.current.stop();
    };
    return (
      <button
        type="button"
        className="pz-stepper-btn"
        aria-label={label}
        disabled={!enabled}
        onPointerDown={(e) => {
          if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
          // touch presses capture the pointer; release it so sliding off the button ends the hold
          try {
            if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
          } catch {
            // nothing captured
          }
          pressed.current = true;
          holding.current = dir;
          repeater.current.start(dir);
          hapticTick();
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onKeyDown={() => {
          pressed.current = false;
        }}
        onContextMenu={(e) => e.preventDefault()}
        onClick={(e) => {
          const fromPress = pressed.current && e.detail !== 0;
          pressed.current = false;
          if (!fromPress && enabled) latest.current(dir);
        }}
      >
        <Icon n={icon} size={18} sw={2.2} />
      </button>
    );
  };

  return (
    <span className="pz-stepper">
      {button(-1, canMinus, minusLabel, 'minus')}
      <span className="pz-stepper-div" aria-hidden="true" />
      {button(1, canPlus, plusLabel, 'plus')}
    </span>
  );
}
