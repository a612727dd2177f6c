// A piece's reference recordings: tap to play in the video host's embedded player, jump to
// sections, slow down; managers set section times, remove and add recordings.
import { useRef, useState, type ReactElement } from 'react';
import { nativeBridge } from '../shell/bridge';
import { useAppLocale, useText } from '../shell/i18n';
import { refresh } from '../shell/router';
import { ConfirmDialog } from '../shell/ui';
import { addMediaAction, removeMedia, saveSectionsAction, searchMedia } from './api';
import { chipText, compactCount, playerCommand, playerUrl, sectionsText, videoEmbedOrigin, watchUrl } from './media';
import type { MediaItem } from './records';
import { ActionForm, useMediaErrorText } from './widgets/ActionForm';

/**
 * From five recordings on, the add section is no longer rendered. The list itself is not cut, so a
 * longer one still shows in full.
 */
export const MEDIA_MAX = 5;
const SPEEDS = [0.5, 0.75, 1] as const;

export interface PieceMediaProps {
  slug: string;
  packageId: string;
  media: readonly MediaItem[];
  canManage: boolean;
  searchOn: boolean;
  query: string;
}

/**
 * What the embedded player was started with. start stays as it was at launch: later jumps are sent
 * as messages, so the iframe's src does not change and the video is not loaded again.
 */
interface Player {
  id: string;
  start: number;
  origin: string;
}

/**
 * One player state serves the whole list, so starting a recording replaces the one that was
 * playing. Members who cannot manage see nothing when the list is empty; managers still get the
 * block, because it holds the way to add the first recording.
 */
export function PieceMedia({ slug, packageId, media, canManage, searchOn, query }: PieceMediaProps): ReactElement | null {
  const m = useText('media');
  const [player, setPlayer] = useState<Player | null>(null);
  const [speed, setSpeed] = useState<number>(1);
  const [removing, setRemoving] = useState<MediaItem | null>(null);
  const [removeBusy, setRemoveBusy] = useState(false);
  const [removeFailed, setRemoveFailed] = useState(false);
  // A ref beside removeBusy, because state only changes with the next render while the ref blocks
  // a second call at once.
  const sending = useRef(false);
  // One ref is enough for all cards, since at most one of them matches the player's id and renders
  // an iframe.
  const frame = useRef<HTMLIFrameElement>(null);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list can go from empty to filled.
  if (media.length === 0 && !canManage) return null;

  // one removal at a time: a second tap while it is sent removes nothing more
  const removeAsked = async () => {
    // Keeps the recording that was confirmed, so the request does not depend on later changes to
    // the dialog's state.
    const rec = removing;
    if (!rec || sending.current) return;
    sending.current = true;
    setRemoveBusy(true);
    const r = await removeMedia(slug, rec.id);
    sending.current = false;
    setRemoveBusy(false);
    // The dialog closes whether or not the removal worked. An error shows as an alert under the
    // list instead, and the refresh runs in both cases.
    setRemoving(null);
    setRemoveFailed(!!r.error);
    refresh();
  };

  // When the native bridge names a relay, both the player's address and the origin that commands
  // are sent to depend on it, so the two must come from the same value.
  const relay = nativeBridge.youtubeRelay ?? null;
  // Sends one instruction to the iframe and does nothing if none is mounted. The browser delivers
  // the message only when the target origin matches the page in the frame, hence the relay's
  // origin with a relay and the video host's without one.
  const command = (func: string, args: unknown[]) => {
    const w = frame.current?.contentWindow;
    if (!w) return;
    w.postMessage(playerCommand(func, args), relay ? new URL(relay).origin : videoEmbedOrigin);
  };
  // Takes one of two ways. If this recording is already in the player, a tap on a section at 42
  // sends seekTo with 42 and then playVideo, the latter so that a paused video runs on. For any
  // other recording a new player is set up with start 42.
  const playAt = (rec: MediaItem, second: number) => {
    if (player?.id === rec.id && player) {
      command('seekTo', [second, true]);
      command('playVideo', []);
      return;
    }
    // A newly loaded player runs at normal speed, so the pressed speed button must go back to 1
    // along with it.
    setSpeed(1);
    setPlayer({ id: rec.id, start: second, origin: location.origin });
  };

  return (
    <div className="pz-media" data-piece-media="">
      <h4>{m('title')}</h4>
      {media.map((rec) => {
        const inPlayer = player?.id === rec.id ? player : null;
        // Without a usable address src is falsy, and the card keeps its play button instead of
        // showing an empty frame.
        const src = inPlayer ? playerUrl(rec.videoId, inPlayer.start, inPlayer.origin, relay) : null;
        return (
          <div key={rec.id} className="pz-media-card" data-media={rec.id}>
            {inPlayer && src ? (
              <div className="pz-media-frame">
                <iframe
                  ref={frame}
                  src={src}
                  title={rec.title}
                  allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
                  allowFullScreen
                  data-media-frame=""
                />
              </div>
            ) : (
              <button type="button" className="pz-media-play" onClick={() => playAt(rec, 0)} data-media-play="">
                <span aria-hidden="true">▶</span>
                <span className="pz-media-title">{rec.title}</span>
                {rec.channel && <span className="pz-media-channel">{rec.channel}</span>}
              </button>
            )}
            {(rec.sections.length > 0 || inPlayer) && (
              <div className="pz-media-sections">
                {rec.sections.length > 0 && <span className="pz-media-label">{m('sections')}</span>}
                {rec.sections.map((s, i) => (
                  <button key={i} type="button" className="pz-chip" onClick={() => playAt(rec, s.t)} data-media-chip={s.t}>
                    {chipText(s)}
                  </button>
                ))}
                {inPlayer && (
                  <span className="pz-media-speed" role="group" aria-label={m('speed')}>
                    {SPEEDS.map((x) => (
                      <button
                        key={x}
                        type="button"
                        aria-pressed={speed === x}
                        data-speed={x}
                        onClick={() => {
                          // The button is marked at once; nothing is read back from the player to
                          // confirm the rate.
                          setSpeed(x);
                          command('setPlaybackRate', [x]);
                        }}
                      >
                        {`${x}×`}
                      </button>
                    ))}
                  </span>
                )}
              </div>
            )}
            {canManage && (
              <div className="pz-media-manage">
                <details>
                  <summary>{m('sectionsLabel')}</summary>
                  <ActionForm action={saveSectionsAction(slug, rec.id, refresh)} submitLabel={m('save')} tone="quiet">
                    <label className="pz-media-field">
                      <span>{m('sectionsLabel')}</span>
                      <input name="sections" defaultValue={sectionsText(rec.sections)} maxLength={300} />
                    </label>
                  </ActionForm>
                </details>
                <button
                  type="button"
                  className="pz-text-button"
                  data-media-remove=""
                  onClick={() => {
                    // Clears the alert of an earlier failed removal, so it does not stand beside
                    // the new question.
                    setRemoveFailed(false);
                    setRemoving(rec);
                  }}
                >
                  {m('remove')}
                </button>
              </div>
            )}
          </div>
        );
      })}
      {removeFailed && (
        <p role="alert" className="pz-form-alert" data-media-remove-failed="">
          {m('removeFailed')}
        </p>
      )}
      {removing && (
        <ConfirmDialog
          title={m('removeTitle')}
          message={m('removeBody', { title: removing.title })}
          cancel={m('cancel')}
          confirm={m('remove')}
          destructive
          busy={removeBusy}
          onCancel={() => setRemoving(null)}
          onConfirm={() => void removeAsked()}
        />
      )}
      {canManage && media.length < MEDIA_MAX && <MediaSearch slug={slug} packageId={packageId} searchOn={searchOn} query={query} />}
      {media.length > 0 && <p className="pz-hint">{m('hint')}</p>}
    </div>
  );
}

interface Hit {
  videoId: string;
  title: string;
  channel: string | null;
  views: number;
  likes: number | null;
  duration: string;
  reputable: boolean;
}

/**
 * Turns an unknown answer into a list: anything but an array becomes empty, and entries lacking a
 * string videoId or title are dropped. The null test is needed because typeof null is also
 * 'object'. Given one full entry, one without a title and a null, one hit remains.
 */
const readHits = (v: unknown): Hit[] =>
  Array.isArray(v)
    ? v.filter(
        (h): h is Hit => typeof h === 'object' && h !== null && typeof (h as Hit).videoId === 'string' && typeof (h as Hit).title === 'string',
      )
    : [];

/**
 * Offers two ways to add a recording: searching and picking a hit, or pasting a link. Only the
 * search form depends on searchOn; the paste form is there either way. Both end in addMediaAction,
 * which is given refresh.
 */
export function MediaSearch({ slug, packageId, searchOn, query }: { slug: string; packageId: string; searchOn: boolean; query: string }): ReactElement {
  const m = useText('media');
  const errorText = useMediaErrorText();
  const locale = useAppLocale();
  // query only fills the field at first; what the user types afterwards is kept even if the prop
  // changes.
  const [q, setQ] = useState(query);
  const [hits, setHits] = useState<Hit[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  // Ids added since this component was mounted. Their buttons stay disabled and change wording, so
  // the same hit cannot be picked twice from the list.
  const [added, setAdded] = useState<Set<string>>(() => new Set());
  // Shared by searching and picking: while either is under way, the search button and the buttons
  // of all hits are disabled.
  const [busy, setBusy] = useState(false);

  const search = async () => {
    setMessage(null);
    setBusy(true);
    const r = await searchMedia(slug, q);
    setBusy(false);
    // Only a non-empty string counts as an error. Old hits are cleared then, so they do not appear
    // to answer the failed search, and search_off gets its own wording.
    if (typeof r.error === 'string' && r.error) {
      setHits([]);
      setMessage(r.error === 'search_off' ? m('searchOff') : m('searchFailed'));
      return;
    }
    const found = readHits(r.hits);
    setHits(found);
    if (!found.length) setMessage(m('noHits'));
  };
  // Calls the form action directly, with null as the previous state and a hand-made form holding
  // videoId where the paste form sends url. On an error the hit stays open for another try;
  // otherwise its id joins added.
  const pick = async (h: Hit) => {
    setBusy(true);
    const form = new FormData();
    form.set('videoId', h.videoId);
    const out = await addMediaAction(slug, packageId, refresh)(null, form);
    setBusy(false);
    if (out && 'error' in out) setMessage(errorText(out.error));
    else setAdded((s) => new Set(s).add(h.videoId));
  };

  return (
    <details className="pz-media-search" data-media-search="">
      <summary>{m('add')}</summary>
      {searchOn ? (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void search();
          }}
        >
          <label className="pz-media-field">
            <span className="pz-visually-hidden">{m('search')}</span>
            <input value={q} maxLength={100} placeholder={m('searchPh')} aria-label={m('search')} onChange={(e) => setQ(e.target.value)} />
          </label>
          <button type="submit" className="pz-button" disabled={busy || !q.trim()}>
            {m('searchBtn')}
          </button>
        </form>
      ) : (
        <p className="pz-hint">{m('searchOff')}</p>
      )}
      {hits.length > 0 && <p className="pz-hint">{m('popularNote')}</p>}
      {hits.map((h) => {
        // Without a watch address the title is plain text and the hit cannot be picked.
        const href = watchUrl(h.videoId);
        return (
          <div key={h.videoId} className="pz-hit" data-hit={h.videoId}>
            {href ? (
              <a href={href} target="_blank" rel="noopener noreferrer">
                <span className="pz-hit-title">{h.title}</span>
                <span className="pz-hit-sub">
                  {h.reputable && <span className="pz-tag">{m('reputable')}</span>}
                  {[h.channel ?? '', m('views', { n: compactCount(h.views, locale) }), h.likes === null ? '' : m('likes', { n: compactCount(h.likes, locale) }), h.duration]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
              </a>
            ) : (
              <span className="pz-hit-title">{h.title}</span>
            )}
            <button type="button" className="pz-button" disabled={busy || added.has(h.videoId) || !href} onClick={() => void pick(h)}>
              {added.has(h.videoId) ? m('picked') : m('pick')}
            </button>
          </div>
        );
      })}
      {message && (
        <p role="status" className="pz-hint" data-media-message="">
          {message}
        </p>
      )}
      <ActionForm action={addMediaAction(slug, packageId, refresh)} submitLabel={m('pasteBtn')} tone="quiet">
        <label className="pz-media-field">
          <span>{m('paste')}</span>
          <input name="url" type="url" inputMode="url" required placeholder="https://youtu.be/…" />
        </label>
      </ActionForm>
    </details>
  );
}
