// The look of the translucent buttons on the viewer's bars, and the back chevron of the panel pill.
import './viewer.css';

export const glassClass = 'pz-glass';

/** A 20 px left chevron in the current text colour. */
export function BackChevronIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m15 18-6-6 6-6" />
    </svg>
  );
}
