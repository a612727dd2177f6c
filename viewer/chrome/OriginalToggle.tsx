// The bars' toggle that lays the staff original of a converted part beside it.
import type { CompareToggle } from '../types';

/** Compare with the staff original: pressed, in amber, while the pane shows it. */
export function OriginalToggle({ original, data, onPress }: { original: CompareToggle; data: 'top' | 'bar'; onPress(): void }) {
  return (
    <button
      type="button"
      data-top-original={data === 'top' ? '' : undefined}
      data-bar-original={data === 'bar' ? '' : undefined}
      aria-pressed={original.shown}
      style={original.shown ? { background: '#fcd34d', color: '#16181c' } : undefined}
      onClick={() => {
        onPress();
        original.toggle();
      }}
    >
      {original.label}
    </button>
  );
}
