// Buttons that hand a text or a part's PDF to the system: the share-or-copy button, the WhatsApp
// link and the part's PDF share.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { downloadPartPdf, nativeBridge } from '../../shell/bridge';
import { pingUsage } from '../../shell/data';
import { useText } from '../../shell/i18n';
import { Icon } from '../../shell/icons';
import { fileNameForShare } from '../../viewer';
import { noteShared } from '../api';
import { whatsAppTarget } from '../whatsapp';

function WaGlyph(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4 20l1.4-4.2A8 8 0 1 1 8.4 19z" />
    </svg>
  );
}

type ShareNav = Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean };

/** Shares the text through the share sheet; without one (or when it fails) copies it. */
export function ShareOrCopyButton({ text, label, copied }: { text: string; label: string; copied: string }): ReactElement {
  const [note, setNote] = useState(false);
  const tap = async () => {
    setNote(false);
    const nav = navigator as ShareNav;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // a clipboard that refuses is ignored
    }
    setNote(true);
  };
  return (
    <span className="pz-wa-wrap">
      <button type="button" className="pz-wa" data-wa-name="" onClick={() => void tap()}>
        <WaGlyph />
        <span>{label}</span>
      </button>
      {note && (
        <span role="status" className="pz-wa-note">
          {copied}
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

type Phase = 'send' | 'preparing' | 'again' | 'downloaded' | 'failed';

/** Fetches the part's original PDF once and shares it (native, the share sheet, else a download). */
export function SharePdfButton({ slug, fileId, name, className, icon }: { slug: string; fileId: string; name: string; className?: string; icon?: ReactNode }): ReactElement {
  const v = useText('viewer');
  const [phase, setPhase] = useState<Phase>('send');
  const kept = useRef<File | null>(null);
  const done = () => {
    pingUsage('share', fileId);
    noteShared(slug, fileId);
  };
  const tap = async () => {
    if (!kept.current) {
      setPhase('preparing');
      kept.current = await downloadPartPdf(slug, fileId, fileNameForShare(name));
      if (!kept.current) {
        setPhase('failed');
        return;
      }
    }
    const file = kept.current;
    if (nativeBridge.shareFiles) {
      const ok = await nativeBridge.shareFiles([file], name).catch(() => false);
      setPhase(ok ? 'send' : 'again');
      if (ok) done();
      return;
    }
    const nav = navigator as ShareNav;
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        setPhase('send');
        done();
      } catch {
        setPhase('again');
      }
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    setPhase('downloaded');
    done();
  };
  const labels: Record<Phase, string> = {
    send: v('sharePdf'),
    preparing: v('sharePreparing'),
    again: v('shareAgain'),
    downloaded: v('shareDownloaded'),
    failed: v('shareFailed'),
  };
  return (
    <button type="button" className={className ?? 'pz-share-pdf'} disabled={phase === 'preparing'} onClick={() => void tap()} data-share-pdf={fileId}>
      {icon ?? <Icon n="pdf" size={18} />}
      <span>{labels[phase]}</span>
    </button>
  );
}
