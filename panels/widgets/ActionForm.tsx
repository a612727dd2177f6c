// A form that sends one action and shows its outcome under its fields; an ok outcome resets it.
import { useRef, useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import { useText } from '../../shell/i18n';
import type { FormOutcome } from '../api';

export interface ActionFormProps {
  /**
   * Gets the outcome of the submit before it, null on the first one, and the fields as they stood
   * at this submit.
   */
  action(prev: FormOutcome, form: FormData): Promise<FormOutcome>;
  submitLabel: string;
  tone?: 'quiet' | 'primary';
  children?: ReactNode;
}

/** The text of a recording action's error word; words outside the recordings' set read as a failure. */
export function useMediaErrorText(): (code: string) => string {
  const a = useText('admin');
  return (code) => {
  switch (code) {
    case 'media_link':
      return a('errors.media_link', { detail: '' });
    case 'media_unavailable':
      return a('errors.media_unavailable', { detail: '' });
    case 'media_limit':
      return a('errors.media_limit', { detail: '' });
    case 'offline':
      return a('errors.offline', { detail: '' });
    default:
      return a('errors.failed', { detail: '' });
  }
  };
}

export function ActionForm({ action, submitLabel, tone = 'primary', children }: ActionFormProps): ReactElement {
  const a = useText('admin');
  const errorText = useMediaErrorText();
  const [outcome, setOutcome] = useState<FormOutcome>(null);
  const [busy, setBusy] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // The disabled button shows only after a redraw; this check also stops a submit that reaches
    // the handler by another way while one is running.
    if (busy) return;
    setBusy(true);
    // The fields are read before the wait begins, while the event still points at the form. React
    // clears currentTarget once the handler has returned, which is why the reset below goes
    // through the ref.
    const out = await action(outcome, new FormData(e.currentTarget));
    setBusy(false);
    setOutcome(out);
    // Only an ok outcome empties the form, so after an error the member's input is still there to
    // send again. A reset puts back the default values of uncontrolled fields; children that keep
    // their value in React state are not changed by it.
    if (out && 'ok' in out) form.current?.reset();
  };
  const code = outcome && 'error' in outcome ? outcome.error : null;
  return (
    <form ref={form} className="pz-action-form" onSubmit={(e) => void submit(e)} data-action-form="">
      {children}
      <button type="submit" className="pz-button" data-look={tone} disabled={busy}>
        {submitLabel}
      </button>
      {code && (
        <p role="alert" className="pz-form-alert">
          {errorText(code)}
        </p>
      )}
      {outcome && 'ok' in outcome && (
        <p role="status" className="pz-form-done">
          {a('done')}
        </p>
      )}
    </form>
  );
}
