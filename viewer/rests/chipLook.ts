// The look of a rest chip over a page: placed at its top-left corner, sized by its font.
import type { CSSProperties } from 'react';

export interface ChipColours {
  color: string;
  background: string;
  opacity?: number;
  /**
   * Colour of a 2 px outline drawn as a second box shadow, so it takes no room in the layout.
   */
  ring?: string;
}

/**
 * `at` holds page fractions, so x 0.25 becomes `left: 25%`; the other measures follow the font, 10
 * px giving a height of 16. `input` must set pointer events to `auto`, as the layers around the
 * chips switch them off. `touchAction: 'none'` keeps the browser from taking a drag as a scroll.
 */
export function chipStyle(font: number, at: { x: number; y: number }, big: boolean, c: ChipColours, input: boolean): CSSProperties {
  return {
    position: 'absolute',
    left: `${at.x * 100}%`,
    top: `${at.y * 100}%`,
    height: font * 1.6,
    padding: `0 ${font * 0.35}px`,
    display: 'inline-flex',
    alignItems: 'center',
    gap: font * 0.2,
    border: 0,
    borderRadius: font * 0.5,
    font: `600 ${font}px/1 system-ui, sans-serif`,
    color: c.color,
    background: c.background,
    opacity: c.opacity,
    boxShadow: [big ? '0 4px 14px rgba(0,0,0,.35)' : '0 1px 3px rgba(0,0,0,.25)', c.ring ? `0 0 0 2px ${c.ring}` : ''].filter(Boolean).join(', '),
    transform: big ? 'scale(1.25)' : undefined,
    transformOrigin: 'left bottom',
    pointerEvents: input ? 'auto' : 'none',
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    outline: 'none',
    whiteSpace: 'nowrap',
    zIndex: big ? 3 : 2,
  };
}
