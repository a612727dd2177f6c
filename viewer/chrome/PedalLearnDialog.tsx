// The pedal test: shows which key the pedal sends and whether it turns, without turning.
import { fillPlaceholders } from '../../shell/i18n';
import { useBackHandler } from '../../shell/motion';
import { keyLabel, type KeyDir } from './keys';

export interface PedalLearnDialogProps {
  last: { key: string; dir: KeyDir } | null;
  labels: Record<string, string>;
  onClose(): void;
}

export function PedalLearnDialog({ last, labels, onClose }: PedalLearnDialogProps) {
  // The hardware back button closes it; Escape reaches the viewer's key listener, which closes it too.
  useBackHandler(onClose);
  const fill = (s: string) => fillPlaceholders(s, { key: last ? keyLabel(last.key) : '' });
  const status = !last ? labels.waiting : last.dir === 1 ? `✓ ${fill(labels.next)}` : last.dir === -1 ? `✓ ${fill(labels.prev)}` : fill(labels.unknown);
  return (
    <div className="pz-dialog-layer" onClick={onClose}>
      <div role="dialog" aria-modal="true" aria-label={labels.title} className="pz-card" data-pedal-test="" style={{ position: 'relative', width: 'min(24rem, calc(100vw - 1rem))', padding: 16, margin: 8 }} onClick={(e) => e.stopPropagation()}>
        <h2 style={{ margin: '0 0 8px', fontSize: 17 }}>{labels.title}</h2>
        <p style={{ margin: '0 0 10px' }}>{labels.hint}</p>
        <p role="status" data-pedal-status={last ? (last.dir ? 'turn' : 'unknown') : 'waiting'} style={{ margin: '0 0 14px', fontWeight: 600, color: last && !last.dir ? '#b8743a' : undefined }}>
          {status}
        </p>
        <button type="button" className="pz-chrome-btn" style={{ background: '#1f5fbf', color: '#fff' }} onClick={onClose}>
          {labels.done}
        </button>
      </div>
    </div>
  );
}
