// The hint block of the rest counter's idle panel: the automatic rests' how-to, why there are
// none, or how to mark one by hand.
import { useText } from '../../shell/i18n';
import { NoRestsPrompt, noRestsReason } from '../../tools';

export interface RestHintProps {
  slug: string;
  autoOn: boolean;
  fullScore: boolean;
  found: boolean;
  playback: boolean;
  hasText: boolean | null;
  layout: boolean;
  convert: unknown;
}

const convertOf = (c: unknown) => {
  const o = c as { state?: unknown; kind?: unknown; originalFileId?: unknown } | null;
  return o && typeof o.state === 'string' ? { state: o.state, kind: typeof o.kind === 'string' ? o.kind : null, originalFileId: typeof o.originalFileId === 'string' ? o.originalFileId : null } : null;
};

export function RestHint(p: RestHintProps) {
  const t = useText('rests');
  const v = useText('viewer');
  if (p.found) return <p className="pz-rest-how">{t('hintAuto')}</p>;
  const reason = p.autoOn && !p.fullScore && p.hasText !== null ? noRestsReason({ playback: p.playback, hasText: p.hasText, layout: p.layout, found: p.found, staffShown: false, otherVersion: false }) : null;
  if (!reason) return <p className="pz-rest-how">{t('hintManual')}</p>;
  const c = convertOf(p.convert);
  const jianpu = c?.kind === 'jianpu';
  return (
    <NoRestsPrompt
      kind={reason}
      slug={p.slug}
      convert={c}
      switches={[]}
      startLabel={v(jianpu ? 'convertRead' : 'convertStart')}
      againLabel={v(jianpu ? 'convertReadAgain' : 'convertAgain')}
      queuedLabel={v('convertQueued')}
      open={(href) => window.location.assign(href)}
    />
  );
}
