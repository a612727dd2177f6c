// Notice chips of the view details (an unchecked conversion, marks kept on another version):
// their text and action as in-app links, and one close button for the row.
import { useText } from '../../shell/i18n';
import { navigate, isSafeInAppPath } from '../../shell/router';

export interface ViewerHint {
  text: string;
  href: string;
  action: string;
}

/** The details' hints that can be shown: text, action and an in-app href, in the order unchecked, marks on. */
export function readHints(raw: unknown): ViewerHint[] {
  if (typeof raw !== 'object' || raw === null) return [];
  const out: ViewerHint[] = [];
  for (const k of ['unchecked', 'marksOn']) {
    const h = (raw as Record<string, unknown>)[k] as Record<string, unknown> | undefined;
    if (h && typeof h.text === 'string' && typeof h.action === 'string' && typeof h.href === 'string' && isSafeInAppPath(h.href)) out.push({ text: h.text, href: h.href, action: h.action });
  }
  return out;
}

export function HintsRow({ hints, top, onClose }: { hints: ViewerHint[]; top: number; onClose(): void }) {
  const t = useText('viewer');
  return (
    <div data-hints="" style={{ position: 'absolute', zIndex: 22, top, left: 8, right: 56, display: 'flex', flexWrap: 'wrap', gap: 6, pointerEvents: 'none' }}>
      {hints.map((h) => (
        <span key={h.href + h.text} className="pz-pill-status" style={{ position: 'static', transform: 'none', pointerEvents: 'auto', display: 'inline-flex', gap: 8, alignItems: 'center' }}>
          <span>{h.text}</span>
          <a
            href={h.href}
            style={{ color: '#9cc6ff' }}
            onClick={(e) => {
              e.preventDefault();
              navigate(h.href, true);
            }}
          >
            {h.action}
          </a>
        </span>
      ))}
      <button type="button" aria-label={t('hintsClose')} title={t('hintsClose')} className="pz-chrome-btn" data-hints-close="" onClick={onClose} style={{ pointerEvents: 'auto', background: 'rgba(22,24,28,.86)', color: '#fff', minHeight: 28, minWidth: 28, padding: 0 }}>
        ✕
      </button>
    </div>
  );
}
