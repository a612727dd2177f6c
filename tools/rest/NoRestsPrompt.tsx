// The rest counter's hint when a part shows no automatic rests: why, and the conversion that
// would bring them where the member may start it.
import { useState } from 'react';
import { postAction } from '../../shell/data';
import { useText } from '../../shell/i18n';
import { noRestsView, queuedAtFirst, type ConvertState, type NoRestsReason } from './noRests';

export interface NoRestsPromptProps {
  kind: NoRestsReason;
  slug: string;
  /**
   * Null when there is no conversion to offer; sending then does nothing.
   */
  convert: ConvertState | null;
  switches: readonly { key: string; href: string; label: string }[];
  startLabel: string;
  againLabel: string;
  queuedLabel: string;
  open(href: string): void;
}

/**
 * The text, the queued line and the button all come from one view, worked out again on each render
 * from the reason, the conversion state and the local queued flag. The switch buttons appear only
 * for the 'switch' reason.
 */
export function NoRestsPrompt(p: NoRestsPromptProps) {
  const t = useText('rests');
  // The initializer runs on mount only; after that, a successful send is what sets the flag.
  const [queued, setQueued] = useState(() => queuedAtFirst(p.convert));
  const [busy, setBusy] = useState(false);
  const view = noRestsView(p.kind, p.convert, queued);
  const send = async (again: boolean) => {
    // The request needs the original file's id, so without one it stops before the button goes
    // busy.
    if (!p.convert?.originalFileId) return;
    setBusy(true);
    const r = await postAction(p.slug, { op: 'convert', fileId: p.convert.originalFileId, again });
    setBusy(false);
    // Any other answer leaves the flag alone, so the view keeps its button and the member can
    // press again.
    if (r.ok === true) setQueued(true);
  };
  return (
    <div className="pz-no-rests" data-no-rests={p.kind}>
      <p>{t(view.paragraph)}</p>
      {p.kind === 'switch' &&
        p.switches.map((s) => (
          <button key={s.key} type="button" className="pz-pill" onClick={() => p.open(s.href)}>
            {s.label}
          </button>
        ))}
      {view.queuedLine && <p>
          <b>{p.queuedLabel}</b>
        </p>}
      {view.button && (
        <button type="button" disabled={busy} onClick={() => void send(view.button === 'again')}>
          {view.button === 'again' ? p.againLabel : p.startLabel}
        </button>
      )}
    </div>
  );
}
