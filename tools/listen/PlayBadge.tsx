/*
 * Draws a small playback mark in one of two shapes that share the same glyphs and accessible name.
 * The presence of onClick decides between them: a plain labelled image without it, a button with
 * it.
 */
import { useText } from '../../shell/i18n';
import { PLAY_GLYPH } from './listenModel';

/** The "has playback" mark of the lists: a play triangle, and a note when the tune plays too. */
export function PlayBadge({ label, tune = false, className, onClick }: { label: string; tune?: boolean; className?: string; onClick?: () => void }) {
  const t = useText('tools');
  const name = tune ? `${label} · ${t('player.hasTune')}` : label;
  // Hidden from assistive technology, because the wrapper's aria-label already says the same.
  const inner = (
    <span className="pz-play-mark" aria-hidden="true">
      <span>{PLAY_GLYPH}</span>
      {tune && <span>♪</span>}
    </span>
  );
  if (!onClick) {
    return (
      <span role="img" aria-label={name} title={name} className={`pz-play-badge${className ? ` ${className}` : ''}`} data-play-badge="">
        {inner}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label={name}
      title={name}
      className={`pz-play-badge is-button${className ? ` ${className}` : ''}`}
      data-play-badge=""
      onClick={(e) => {
        // Keeps the click from handlers on ancestors; preventDefault also cancels an enclosing
        // link's navigation.
        e.stopPropagation();
        e.preventDefault();
        onClick();
      }}
    >
      {inner}
    </button>
  );
}
