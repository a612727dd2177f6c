// Picking PDFs and pictures straight from Google Drive in a desktop browser: Google's sign-in for
// this one purpose, Google's picker, and the downloads into the intake.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { tabKv } from '../shell/kv';

/** Whoever deploys the app gives these; none is built in. */
export interface DriveConfig {
  /**
   * Goes to the sign-in client, which is set up again when this value changes; the other three are
   * handed to the picker.
   */
  clientId: string;
  apiKey: string;
  appId: string;
  locale: string;
}

export interface DriveLabels {
  title: string;
  hint: string;
  /** Raw template with `{done}` and `{total}`. */
  fetching: string;
  /**
   * Shown in place of the hint, both when Google's scripts do not load and when none of the picked
   * files could be downloaded.
   */
  failed: string;
  mine: string;
  shared: string;
  drives: string;
}

/** Google's scripts, from these fixed addresses only. */
export const GOOGLE_SIGN_IN_SCRIPT = 'https://accounts.google.com/gsi/client';
export const GOOGLE_API_SCRIPT = 'https://apis.google.com/js/api.js';
/**
 * Narrows `loadScriptOnce` to these two constants, so the type checker rejects any other address.
 */
type GoogleScript = typeof GOOGLE_SIGN_IN_SCRIPT | typeof GOOGLE_API_SCRIPT;

/** A granted token is forgotten after this (Google's tokens last an hour). */
export const DRIVE_TOKEN_MS = 3_000_000;
const DRIVE_TYPES = 'application/pdf,image/jpeg,image/png,image/heic,image/heif';
/**
 * Names both the query parameter and the entry in the tab's store that mark a page as running
 * inside the app.
 */
const APP_KEY = 'pz_app';

/**
 * Shared by all mounts of the button. A load that succeeded stays here, so mounting again adds no
 * second tag.
 */
const loads = new Map<string, Promise<void>>();

/** One load per address; a failed load is forgotten so a later call tries again. */
export function loadScriptOnce(address: GoogleScript): Promise<void> {
  let p = loads.get(address);
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const s = document.createElement('script');
      s.src = address;
      s.async = true;
      s.onload = () => resolve();
      s.onerror = () => {
        // The error event can only come after the promise was stored below, so there is an entry
        // to delete. Removing the tag as well leaves the next call a clean start.
        loads.delete(address);
        s.remove();
        reject(new Error(`could not load ${address}`));
      };
      document.head.appendChild(s);
    });
    loads.set(address, p);
  }
  return p;
}

/**
 * The token is optional because a sign-in can end without one; the callback checks for that before
 * it goes on.
 */
interface TokenReply {
  access_token?: string;
}
interface TokenClient {
  requestAccessToken(o: { prompt: string }): void;
}
interface PickerDoc {
  id: string;
  name: string;
  mimeType: string;
}
/**
 * Describes only the parts of Google's globals used below. The types are a claim about scripts
 * loaded at run time and check nothing by themselves.
 */
interface GoogleGlobals {
  accounts: { oauth2: { initTokenClient(o: { client_id: string; scope: string; callback: (r: TokenReply) => void }): TokenClient } };
  picker: {
    DocsView: new (viewId?: unknown) => PickerView;
    ViewId: { DOCS: unknown };
    PickerBuilder: new () => PickerBuilder;
    Feature: { MULTISELECT_ENABLED: unknown; SUPPORT_DRIVES: unknown };
    Action: { PICKED: string; CANCEL: string };
    DocsViewMode: { LIST: unknown };
  };
}
interface PickerView {
  setMimeTypes(t: string): PickerView;
  setIncludeFolders(b: boolean): PickerView;
  setSelectFolderEnabled(b: boolean): PickerView;
  setMode(m: unknown): PickerView;
  setParent(p: string): PickerView;
  setOwnedByMe(b: boolean): PickerView;
  setEnableDrives(b: boolean): PickerView;
  setLabel(l: string): PickerView;
}
interface PickerBuilder {
  addView(v: PickerView): PickerBuilder;
  enableFeature(f: unknown): PickerBuilder;
  setDeveloperKey(k: string): PickerBuilder;
  setAppId(a: string): PickerBuilder;
  setOAuthToken(t: string): PickerBuilder;
  setLocale(l: string): PickerBuilder;
  setOrigin(o: string): PickerBuilder;
  setCallback(cb: (d: { action: string; docs?: PickerDoc[] }) => void): PickerBuilder;
  build(): { setVisible(v: boolean): void };
}

/**
 * Read through functions because the globals appear only once the scripts have run; a constant
 * taken at import would be undefined.
 */
const google = () => (window as unknown as { google: GoogleGlobals }).google;
const gapi = () => (window as unknown as { gapi: { load(m: string, cb: () => void): void } }).gapi;

/** A Drive file as the intake takes it: pictures keep their type, anything else is a PDF. */
export function driveFileOf(doc: PickerDoc, blob: Blob): File {
  if (doc.mimeType.startsWith('image/')) return new File([blob], doc.name, { type: doc.mimeType });
  // The ending is tested without regard to case: `Erhu.PDF` keeps its name, while `Scan` becomes
  // `Scan.pdf`.
  return new File([blob], /\.pdf$/i.test(doc.name) ? doc.name : `${doc.name}.pdf`, { type: 'application/pdf' });
}

/**
 * Loads Google's scripts on mount and enables the button once the sign-in client exists. A tap
 * leads through sign-in, or a token still held, to the picker, then to the downloads and
 * `onFiles`. That call also gets the number picked, so the caller can tell when some files did not
 * arrive. Inside the app it renders nothing.
 */
export function DrivePickerButton({ config, onFiles, labels, className }: { config: DriveConfig; onFiles: (files: File[], picked: number) => void; labels: DriveLabels; className?: string }): ReactElement | null {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // A ref, since a new or expired token changes nothing on screen. The timer belongs to this one
  // token and must be cleared whenever the token is replaced.
  const token = useRef<{ value: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const client = useRef<TokenClient | null>(null);
  const inApp = useRef(false);
  // Written during render, ahead of the read below, so the very first render already knows it is
  // in the app. The stored mark still counts once the address no longer carries the parameter.
  if (new URLSearchParams(window.location.search).has(APP_KEY)) tabKv.set(APP_KEY, '1');
  inApp.current = tabKv.get(APP_KEY) !== null;

  // Fills the raw template: with `{done}/{total}`, 1 and 3 give `1/3`. The total may be a string
  // because a tap shows progress before the number of files is known.
  const fetching = (done: number, total: number | string) => labels.fetching.replace('{done}', String(done)).replace('{total}', String(total));

  // Call only after the picker module has loaded, as it reads Google's globals at once. The token
  // it is given serves both the picker and the downloads that follow.
  function openPicker(access: string): void {
    const g = google().picker;
    // Builds a new view each time, since the calls below adjust each in its own way. Folders can
    // be opened but not chosen, because `download` fetches files only.
    const view = (label: string) => new g.DocsView(g.ViewId.DOCS).setMimeTypes(DRIVE_TYPES).setIncludeFolders(true).setSelectFolderEnabled(false).setMode(g.DocsViewMode.LIST).setLabel(label);
    const picker = new g.PickerBuilder()
      .addView(view(labels.mine).setParent('root'))
      .addView(view(labels.shared).setOwnedByMe(false))
      .addView(view(labels.drives).setEnableDrives(true))
      .enableFeature(g.Feature.MULTISELECT_ENABLED)
      .enableFeature(g.Feature.SUPPORT_DRIVES)
      .setDeveloperKey(config.apiKey)
      .setAppId(config.appId)
      .setOAuthToken(access)
      .setLocale(config.locale)
      .setOrigin(window.location.origin)
      .setCallback((d) => {
        // Cancelling brings the hint back. Actions other than these two are ignored.
        if (d.action === g.Action.CANCEL) setStatus(null);
        if (d.action === g.Action.PICKED) void download(d.docs ?? [], access);
      })
      .build();
    picker.setVisible(true);
  }

  // Fetches the files one by one in the order picked. One that fails is skipped but still counts
  // as progress: with three picked and one refused, `onFiles` gets two files and the number 3.
  // Only when none arrives is it shown as a failure.
  async function download(docs: PickerDoc[], access: string): Promise<void> {
    const files: File[] = [];
    for (const [i, doc] of docs.entries()) {
      try {
        // `alt=media` asks for the content instead of the file's description, and
        // `supportsAllDrives` is needed for files on shared drives.
        const res = await fetch(`https://www.googleapis.com/drive/v3/files/${encodeURIComponent(doc.id)}?alt=media&supportsAllDrives=true`, { headers: { Authorization: `Bearer ${access}` } });
        if (res.ok) files.push(driveFileOf(doc, await res.blob()));
      } catch {
        /* a failed download is skipped */
      }
      setStatus(fetching(i + 1, docs.length));
    }
    setStatus(null);
    if (files.length) onFiles(files, docs.length);
    else setFailed(true);
  }

  useEffect(() => {
    // Inside the app the button is not shown, so Google's scripts are not loaded either.
    if (inApp.current) return;
    let live = true;
    // Both scripts must be there first: `gapi` comes from one of them and then loads the picker
    // module, while the sign-in client comes from the other.
    Promise.all([loadScriptOnce(GOOGLE_SIGN_IN_SCRIPT), loadScriptOnce(GOOGLE_API_SCRIPT)])
      .then(() => new Promise<void>((ok) => gapi().load('picker', ok)))
      .then(() => {
        // The component may have unmounted while the scripts were loading.
        if (!live) return;
        client.current = google().accounts.oauth2.initTokenClient({
          client_id: config.clientId,
          scope: 'https://www.googleapis.com/auth/drive.file',
          callback: (r) => {
            // the token itself is never logged
            if (!r.access_token) return setStatus(null);
            // Without this the old timer would go on and drop the new token before its time.
            if (token.current) clearTimeout(token.current.timer);
            // 3,000,000 ms are 50 minutes, so the token is forgotten ten minutes before its hour
            // is up and the next tap asks for a new one.
            token.current = { value: r.access_token, timer: setTimeout(() => (token.current = null), DRIVE_TOKEN_MS) };
            openPicker(r.access_token);
          },
        });
        // Set after the client, so a tap on the enabled button finds one.
        setReady(true);
      })
      .catch(() => {
        console.warn("[drive] could not load Google's picker");
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      // Stops the timer from running on after the button is gone.
      if (token.current) clearTimeout(token.current.timer);
    };
    // set up once per configuration
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config.clientId]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (inApp.current) return null;
  const tap = () => {
    setFailed(false);
    setStatus(fetching(0, '…'));
    // A token still held opens the picker directly; otherwise the sign-in callback stores the new
    // one and opens it from there.
    if (token.current) openPicker(token.current.value);
    else client.current?.requestAccessToken({ prompt: '' });
  };
  return (
    <button type="button" className={className} disabled={!ready} onClick={tap} data-drive>
      <strong>{labels.title}</strong>
      <span>{failed ? labels.failed : (status ?? labels.hint)}</span>
    </button>
  );
}
