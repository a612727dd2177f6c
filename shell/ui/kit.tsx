// Controls of the settings-style screens: switch, segmented choice, button; stateless, texts come
// from the caller. The grouped list is in rows.tsx.
import type { ReactElement, ReactNode } from 'react';
import './ui.css';

export interface SwitchProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
}

/** Shows whatever `on` the caller passes; a click asks for the opposite. */
export function Switch({ on, onChange, label, disabled }: SwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="pz-switch"
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onChange(!on);
      }}
    >
      <span className="pz-switch-knob" />
    </button>
  );
}

export interface SegmentedOption<T extends string | number> {
  v: T;
  label: ReactNode;
}

export interface SegmentedProps<T extends string | number> {
  value: T | null | undefined;
  options: readonly SegmentedOption<T>[];
  onPick: (v: T) => void;
  label: string;
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function Segmented<T extends string | number>({ value, options, onPick, label }: SegmentedProps<T>): ReactElement {
  const picked = options.findIndex((o) => o.v === value);
  // One tab stop for the group, as radio groups have; arrow keys pick the neighbour.
  const tabStop = picked >= 0 ? picked : 0;
  return (
    <div
      role="radiogroup"
      aria-label={label}
      className="pz-seg"
      onKeyDown={(e) => {
        const step = NEXT[e.key];
        if (!step || options.length === 0) return;
        e.preventDefault();
        const from = picked >= 0 ? picked : step > 0 ? -1 : 0;
        const i = (from + step + options.length) % options.length;
        onPick(options[i].v);
        const buttons = e.currentTarget.querySelectorAll<HTMLButtonElement>('[role=radio]');
        buttons[i]?.focus();
      }}
    >
      {options.map((o, i) => (
        <button
          key={String(o.v)}
          type="button"
          role="radio"
          aria-checked={o.v === value}
          tabIndex={i === tabStop ? 0 : -1}
          className="pz-seg-opt"
          onClick={() => onPick(o.v)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export interface ButtonProps {
  children?: ReactNode;
  onClick: () => void;
  /** `primary`: seal fill; `secondary`: a tint of the ground it sits on, light or dark. */
  look?: 'primary' | 'secondary' | 'outline';
  disabled?: boolean;
}

/** A free-standing button with a touch target of at least 44 × 44 px. */
export function Button({ children, onClick, look = 'secondary', disabled }: ButtonProps): ReactElement {
  return (
    <button type="button" className="pz-button" data-look={look} disabled={disabled} onClick={() => !disabled && onClick()}>
      {children}
    </button>
  );
}
