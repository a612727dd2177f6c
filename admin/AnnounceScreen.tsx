// Send a notice to everyone or to chosen sections; afterwards pass the same text on to WhatsApp.
import { useState, type FormEvent, type ReactElement } from 'react';
import { ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { adminPaths, readSections, sendAnnounce } from './api';
import { whatsAppLink } from '../shell/links';
import { announceLimits, announceShareText } from './logic';
import { cutText } from '../shell/text';
import { WhatsAppLink } from '../panels';
import './admin.css';

/**
 * Loads the sections for a slug and then shows a form that sends a title and body to everyone or
 * to the picked sections. The form moves through phases: idle to sending, then to sent or failed.
 * A failure keeps the fields for another attempt, while success swaps the form for a confirmation
 * with a share link. Typed text and picks live in the form's own state, so they last only as long
 * as it stays mounted.
 */
export function AnnounceScreen({ slug }: { slug: string }): ReactElement {
  const admin = useText('admin');
  const { data, status } = useScreenData(adminPaths.sections(slug), readSections);
  if (!data) return <ScreenStatusText status={status} />;
  return (
    <div className="pz-pad pz-admin" data-announce>
      <p className="pz-admin-hint">{admin('announceHint')}</p>
      <AnnounceForm slug={slug} sections={data.sections} />
    </div>
  );
}

/**
 * The sent phase carries its own copy of the title and body. The inputs stay editable while a send
 * is out, so the confirmation and the share link need the submitted text, not whatever the fields
 * hold by then.
 */
type Phase = { k: 'idle' } | { k: 'sending' } | { k: 'failed'; text: string } | { k: 'sent'; n: number; title: string; body: string };

/**
 * The form and the confirmation are two views of this one component, so switching between them
 * does not reset its state.
 */
export function AnnounceForm({ slug, sections }: { slug: string; sections: { id: string; name: string }[] }): ReactElement {
  const admin = useText('admin');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [toSome, setToSome] = useState(false);
  const [picked, setPicked] = useState<string[]>([]);
  const [phase, setPhase] = useState<Phase>({ k: 'idle' });
  // One of the two texts is enough, but blanks do not count: a title of two spaces with the body
  // "Hi" passes, and two blank fields do not. With sections chosen as the target, zero picks block
  // sending and one pick allows it. The failed phase does not block, so a retry is possible.
  const canSend = phase.k !== 'sending' && (title.trim() !== '' || body.trim() !== '') && (!toSome || picked.length > 0);

  const send = async (e?: FormEvent) => {
    // This comes before the canSend check because even a refused submit must not make the browser
    // load a new page.
    e?.preventDefault();
    // Checked here as well as on the button, so the rule does not rest on the disabled attribute
    // alone.
    if (!canSend) return;
    setPhase({ k: 'sending' });
    // Null stands for everyone. Picks survive a switch back to that choice, so the radio state
    // decides here whether they are sent: with two sections picked and "all" selected, the
    // argument is still null.
    const r = await sendAnnounce(slug, title, body, toSome ? picked : null);
    // The answer holds either sent, the number shown in the confirmation, or an error. Only
    // 'nobody' has its own text; other errors share the general one.
    if ('sent' in r) setPhase({ k: 'sent', n: r.sent, title, body });
    else setPhase({ k: 'failed', text: r.error === 'nobody' ? admin('announceNobody') : admin('announceFailed') });
  };

  // This return must stay below the hooks, since React needs the same hooks to run in each phase.
  if (phase.k === 'sent') {
    return (
      <div className="pz-announce-sent" data-announce-sent>
        <p className="pz-admin-ok" role="status">
          {admin('announceSent', { n: phase.n })}
        </p>
        <p className="pz-announce-text">
          <strong>{phase.title}</strong>
          {phase.body && (
            <>
              <br />
              {phase.body}
            </>
          )}
        </p>
        <WhatsAppLink href={whatsAppLink(announceShareText(phase.title, phase.body))} label={admin('announceWhatsApp')} />
        <button
          type="button"
          className="pz-button"
          data-announce-again
          onClick={() => {
            // Only the texts are cleared. The target choice and the picked sections stay as they
            // were for the next notice.
            setTitle('');
            setBody('');
            setPhase({ k: 'idle' });
          }}
        >
          {admin('announceAgain')}
        </button>
      </div>
    );
  }

  // Title and body are cut to their limits on each change, so the state already holds the
  // shortened text that gets sent.
  return (
    <form className="pz-announce" onSubmit={(e) => void send(e)} data-announce-form>
      <label className="pz-admin-field pz-admin-stack">
        <span className="pz-admin-label">{admin('announceTitleField')}</span>
        <input className="pz-admin-input" name="title" value={title} placeholder={admin('announceTitleHint')} onChange={(e) => setTitle(cutText(e.target.value, announceLimits.title))} />
      </label>
      <label className="pz-admin-field pz-admin-stack">
        <span className="pz-admin-label">{admin('announceBodyField')}</span>
        <textarea className="pz-admin-input" name="body" rows={5} value={body} placeholder={admin('announceBodyHint')} onChange={(e) => setBody(cutText(e.target.value, announceLimits.body))} />
      </label>
      <fieldset className="pz-announce-to">
        <legend className="pz-admin-label">{admin('announceTo')}</legend>
        <label className="pz-admin-radio">
          <input type="radio" name="to" checked={!toSome} onChange={() => setToSome(false)} />
          {admin('announceToAll')}
        </label>
        <label className="pz-admin-radio">
          <input type="radio" name="to" checked={toSome} onChange={() => setToSome(true)} />
          {admin('announceToSections')}
        </label>
        {toSome && (
          <div className="pz-admin-chips">
            {sections.map((s) => (
              <button
                key={s.id}
                type="button"
                className="pz-admin-chip"
                data-section={s.id}
                aria-pressed={picked.includes(s.id)}
                onClick={() => setPicked((xs) => (xs.includes(s.id) ? xs.filter((x) => x !== s.id) : [...xs, s.id]))}
              >
                {s.name}
              </button>
            ))}
          </div>
        )}
      </fieldset>
      {phase.k === 'failed' && (
        <p role="alert" className="pz-admin-alert">
          {phase.text}
        </p>
      )}
      <button type="submit" className="pz-button" data-look="primary" data-announce-send disabled={!canSend}>
        {admin('announceSend')}
      </button>
      <p className="pz-admin-small-print">{admin('announceNote')}</p>
    </form>
  );
}
