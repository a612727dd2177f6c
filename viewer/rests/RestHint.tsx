// The hint block of the rest counter's idle panel: the automatic rests' how-to, why there are
// none, or how to mark one by hand.
import { useText } from '../../shell/i18n';
import { isSafeInAppPath, navigate } from '../../shell/router';
import { NoRestsPrompt, noRestsReason } from '../../tools';
import { readNotations } from '../chrome/MoreMenu';
import { switchOffer } from './restHintFacts';
import { useVersionNames } from '../versionNames';

export interface RestHintProps {
  slug: string;
  autoOn: boolean;
  fullScore: boolean;
  /** The detector found rests. */
  found: boolean;
  /** Automatic rests stand on the part's pages (found, not hidden). */
  placed: boolean;
  playback: boolean;
  /** Whether the part's page text holds text; null until it was read. */
  hasText: boolean | null;
  /** The search for automatic rests has ended (the page text or the playback was read). */
  checked: boolean;
  layout: boolean;
  convert: unknown;
  /** The view details' notation links. */
  notations: unknown;
}

const convertOf = (c: unknown) => {
  const o = c as { state?: unknown; kind?: unknown; originalFileId?: unknown } | null;
  return o && typeof o.state === 'string' ? { state: o.state, kind: typeof o.kind === 'string' ? o.kind : null, originalFileId: typeof o.originalFileId === 'string' ? o.originalFileId : null } : null;
};

export function RestHint(p: RestHintProps) {
  const t = useText('rests');
  const v = useText('viewer');
  const names = useVersionNames();
  if (p.autoOn && p.placed) return <p className="pz-rest-how">{t('hintAuto')}</p>;
  const offer = switchOffer(readNotations(p.notations));
  // decided once the search has ended (until then the manual hint)
  const reason = p.autoOn && !p.fullScore && p.checked ? noRestsReason({ playback: p.playback, hasText: p.hasText !== false, layout: p.layout, found: p.found, staffShown: offer.staffShown, otherVersion: !!offer.link }) : null;
  if (!reason) return <p className="pz-rest-how">{t('hintManual')}</p>;
  const c = convertOf(p.convert);
  const jianpu = c?.kind === 'jianpu';
  return (
    <NoRestsPrompt
      kind={reason}
      slug={p.slug}
      convert={c}
      switches={reason === 'switch' && offer.link ? [{ ...offer.link, label: names.label(offer.link.key) ?? offer.link.label }] : []}
      startLabel={v(jianpu ? 'convertRead' : 'convertStart')}
      againLabel={v(jianpu ? 'convertReadAgain' : 'convertAgain')}
      queuedLabel={v('convertQueued')}
      open={(href) => isSafeInAppPath(href) && navigate(href)}
    />
  );
}
