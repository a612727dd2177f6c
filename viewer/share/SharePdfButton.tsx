// "Send PDF": fetches the part's uploaded PDF once, then shares it (or downloads it where nothing
// can share it). The fetched file stays for the button's life, so later taps need no download.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterShare, fetchShareFile, shareFile } from './sharePart';

export interface ShareLabels {
  send: string;
  preparing: string;
  again: string;
  failed: string;
  downloaded: string;
}

type State = 'idle' | 'loading' | 'again' | 'failed' | 'done';

export interface SharePdfButtonProps {
  slug: string;
  fileId: string;
  title: string;
  labels: ShareLabels;
  style?: CSSProperties;
  className?: string;
  icon?: ReactNode;
  /** The text fills the row beside the icon (off for tiles that stack icon and text). */
  textGrows?: boolean;
}

export function SharePdfButton({ slug, fileId, title, labels, style, className, icon, textGrows = true }: SharePdfButtonProps) {
  const [state, setState] = useState<State>('idle');
  const file = useRef<File | null>(null);
  const share = async (f: File, wasAgain: boolean) => {
    const outcome = await shareFile(f, () => afterShare(slug, fileId));
    if (outcome === 'again') setState('again');
    else if (outcome === 'downloaded') setState('done');
    else if (wasAgain) setState('idle');
  };
  const tap = async () => {
    if (file.current) return share(file.current, state === 'again');
    setState('loading');
    try {
      file.current = await fetchShareFile(slug, fileId, title);
    } catch {
      setState('failed');
      return;
    }
    setState('idle');
    await share(file.current, false);
  };
  const text = { loading: labels.preparing, again: labels.again, failed: labels.failed, done: labels.downloaded, idle: labels.send }[state];
  return (
    <button
      type="button"
      data-share-pdf={state}
      className={className}
      style={style}
      disabled={state === 'loading'}
      onClick={(e) => {
        e.stopPropagation();
        void tap();
      }}
    >
      {icon}
      <span style={textGrows ? { flex: 1 } : undefined}>{text}</span>
    </button>
  );
}
