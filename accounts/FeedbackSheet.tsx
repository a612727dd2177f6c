// A short message to the makers, with up to three screenshots, photos or PDFs.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { Sheet } from '../shell/ui';
import { addFiles, FEEDBACK_EVENT, FEEDBACK_MAX_FILES, FEEDBACK_MAX_TEXT, sendFeedback, type FeedbackDetail, type FeedbackStatus } from './feedback';

/**
 * Collects a message and attachments, sends them and shows how it went. One status drives the
 * sheet: it picks the hint, blocks a second send and swaps the form for the thanks. `FeedbackHost`
 * turns a window event into an open sheet and passes the event's detail along. Picked files go
 * through `addFiles` before they join the list, and each preview that is not a PDF holds an object
 * URL, released when its file changes or its row goes.
 */
function FilePreview({ file, label, onRemove }: { file: File; label: string; onRemove: () => void }) {
  const url = useMemo(() => (file.type === 'application/pdf' ? null : URL.createObjectURL(file)), [file]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return (
    <div className="pz-file">
      {url ? <img src={url} alt="" /> : <span className="pz-file-badge">PDF</span>}
      <span className="pz-file-name">{file.name}</span>
      <button type="button" className="pz-btn" data-look="plain" aria-label={`${label} ${file.name}`} onClick={onRemove}>
        {label}
      </button>
    </div>
  );
}

export function FeedbackSheet({ slug, detail = {}, onClose }: { slug?: string | null; detail?: FeedbackDetail; onClose: () => void }) {
  const t = useText('feedback');
  const [text, setText] = useState('');
  const [files, setFiles] = useState<File[]>([]);
  const [status, setStatus] = useState<FeedbackStatus>('idle');
  const area = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const sending = status === 'sending';

  useEffect(() => {
    area.current?.focus();
  }, []);

  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render, the one after sending included.
  if (status === 'sent') {
    return (
      <Sheet title={t('title')} cancel={t('close')} onCancel={onClose}>
        <p className="pz-para">{t('thanks')}</p>
      </Sheet>
    );
  }

  const send = async () => {
    if (sending) return;
    // Blank ends do not count: " a " trims to one character and is too short alone, but with one
    // file attached it goes out.
    if (text.trim().length < 2 && files.length === 0) return setStatus('short');
    setStatus('sending');
    // The result is itself a status, so `sent` leads to the thanks, while other results keep the
    // form with its text and files for another try.
    setStatus(await sendFeedback(text, slug ?? null, detail, files));
  };

  // `idle` and `sending` have no text of their own and fall through to the general hint.
  const hint =
    status === 'limit' ? t('limit') : status === 'error' ? t('error') : status === 'short' ? t('tooShort') : status === 'badFile' ? t('attachBad') : t('hint');
  const page = typeof detail.page === 'number' ? detail.page : 1;

  return (
    <Sheet title={t('title')} cancel={t('later')} done={sending ? t('sending') : t('send')} doneDisabled={sending} onDone={() => void send()} onCancel={onClose}>
      <div className="pz-form">
        {typeof detail.piece === 'string' && detail.piece && <p className="pz-acc-muted">{t('viewerContext', { piece: detail.piece, page })}</p>}
        <textarea
          ref={area}
          className="pz-field"
          rows={5}
          maxLength={FEEDBACK_MAX_TEXT}
          placeholder={t('placeholder')}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Typing answers only the ask for more text; a message about the limit, an error or a
            // bad file stays.
            if (status === 'short') setStatus('idle');
          }}
        />
        {files.length > 0 && (
          <div className="pz-files">
            {files.map((f, i) => (
              <FilePreview key={`${i}-${f.name}`} file={f} label={t('removeFile')} onRemove={() => setFiles((all) => all.filter((_, j) => j !== i))} />
            ))}
          </div>
        )}
        {files.length < FEEDBACK_MAX_FILES && (
          <>
            {/* a button the keyboard reaches, opening the picker hidden beside it */}
            <button type="button" className="pz-btn pz-attach" data-look="plain" onClick={() => picker.current?.click()}>
              <Icon n="clip" size={16} /> {t('attach')}
            </button>
            <input
              ref={picker}
              type="file"
              accept="image/*,application/pdf"
              multiple
              hidden
              tabIndex={-1}
              onChange={(e) => {
                // The copy must come before the reset below, because clearing the input also
                // empties its live `FileList`.
                const picked = Array.from(e.target.files ?? []);
                // Without this, picking the same file again after removing it would not fire a
                // change event.
                e.target.value = '';
                const r = addFiles(files, picked);
                setFiles(r.files);
                // A refused file is reported even when others from the same pick were added.
                if (r.bad) setStatus('badFile');
                // a file attached is enough to send: the ask for more text is answered
                else if (r.files.length > files.length && status === 'short') setStatus('idle');
              }}
            />
          </>
        )}
        <p className="pz-acc-muted">{hint}</p>
      </div>
    </Sheet>
  );
}

/** Opens the sheet for every `pz-feedback` event while mounted. */
export function FeedbackHost({ slug }: { slug?: string | null }) {
  // Null means closed; an empty object means open without context, so the two must not be merged.
  const [detail, setDetail] = useState<FeedbackDetail | null>(null);
  useEffect(() => {
    const on = (e: Event) => {
      const d = (e as CustomEvent).detail;
      setDetail(d && typeof d === 'object' ? (d as FeedbackDetail) : {});
    };
    window.addEventListener(FEEDBACK_EVENT, on);
    return () => window.removeEventListener(FEEDBACK_EVENT, on);
  }, []);
  if (!detail) return null;
  // Closing unmounts the sheet, so the next event starts with an empty form. An event that arrives
  // while it is open only swaps the detail and keeps what was typed.
  return <FeedbackSheet slug={slug} detail={detail} onClose={() => setDetail(null)} />;
}
