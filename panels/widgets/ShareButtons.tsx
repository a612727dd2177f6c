// Buttons that hand a text or a part's PDF to the system: the share-or-copy button, the WhatsApp
// link and the part's PDF share.
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useText } from '../../shell/i18n';
import { Icon } from '../../shell/icons';
import { SharePdfButton, type ShareLabels } from '../../viewer';
import { whatsAppTarget } from '../whatsapp';

function WaGlyph(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4 20l1.4-4.2A8 8 0 1 1 8.4 19z" />
    </svg>
  );
}

type ShareNav = Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean };

/** Shares the text through the share sheet; without one (or when it fails) copies it, and where the
 * copy is refused too shows the text to be copied by hand. */
export function ShareOrCopyButton({ text, label, copied }: { text: string; label: string; copied: string }): ReactElement {
  const c = useText('common');
  const [note, setNote] = useState<'copied' | 'byHand' | null>(null);
  const tap = async () => {
    setNote(null);
    const nav = navigator as ShareNav;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return;
      }
    }
    let done = false;
    try {
      if (navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        done = true;
      }
    } catch {
      done = false;
    }
    setNote(done ? 'copied' : 'byHand');
  };
  return (
    <span className="pz-wa-wrap">
      <button type="button" className="pz-wa" data-wa-name="" onClick={() => void tap()}>
        <WaGlyph />
        <span>{label}</span>
      </button>
      {note === 'copied' && (
        <span role="status" className="pz-wa-note" data-wa-copied="">
          {copied}
        </span>
      )}
      {note === 'byHand' && (
        <span role="status" className="pz-wa-note" data-wa-by-hand="">
          {c('waCopyFailed')}
          <textarea className="pz-wa-text" readOnly value={text} rows={3} aria-label={label} onFocus={(e) => e.currentTarget.select()} />
        </span>
      )}
    </span>
  );
}

/** A WhatsApp link from the service: a text-only link shares its text; another https link opens outside. */
export function WhatsAppLink({ href, label }: { href: string; label: string }): ReactElement | null {
  const c = useText('common');
  const target = whatsAppTarget(href);
  if (target.kind === 'text') return <ShareOrCopyButton text={target.text} label={label} copied={c('waCopied')} />;
  if (target.kind === 'none') return null;
  return (
    <a className="pz-wa" href={target.href} target="_blank" rel="noopener noreferrer" data-web="">
      <WaGlyph />
      <span>{label}</span>
    </a>
  );
}

/** The part's "Send PDF" button: the viewer's, with the catalog's texts. */
export function PartPdfButton({ slug, fileId, name, className, icon }: { slug: string; fileId: string; name: string; className?: string; icon?: ReactNode }): ReactElement {
  const v = useText('viewer');
  const labels = useMemo<ShareLabels>(
    () => ({ send: v('sharePdf'), preparing: v('sharePreparing'), again: v('shareAgain'), failed: v('shareFailed'), downloaded: v('shareDownloaded') }),
    [v],
  );
  return <SharePdfButton slug={slug} fileId={fileId} title={name} labels={labels} className={className ?? 'pz-share-pdf'} icon={icon ?? <Icon n="pdf" size={18} />} textGrows={false} />;
}
