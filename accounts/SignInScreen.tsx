// The sign-in screen at /signin: native sign-in on iOS, browser sign-in elsewhere, the demo.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useText } from '../shell/i18n';
import { nativeHost } from '../shell/native';
import { navigate } from '../shell/router';
import { lazyPart, setChrome } from '../shell/ui';
import { WEB_LEAVE_WAIT_MS, exchangeSignInCode, exchangeWebReturn, isSignInCallback, startBrowserSignIn, type SignInStatus } from './browserSignIn';
import { startDemo } from './demo';
import { AppleLogo, GoogleLogo } from './logos';
import { signInWithApple, signInWithGoogle, socialLoginAvailability, type NativeSignInResult } from './nativeSignIn';
import { finishSignIn } from './session';
import './accounts.css';

/**
 * Apart from `idle` and `opening`, these are the two `startDemo` results that show an alert; `ok`
 * and `resumed` are turned back into `idle`.
 */
type DemoStatus = 'idle' | 'opening' | 'busy' | 'failed';
/**
 * Held once a native sign-in answers `needsLink`; while it is set, the link choice takes the place
 * of the sign-in and demo buttons.
 */
interface PendingLink {
  linkToken: string;
  existing: boolean;
}

// Fourteen bars that never change, drawn once; the notation loads beside the screen, which
// draws without waiting for it.
const Backdrop = lazyPart(
  () =>
    import('../shell/jianpu').then(({ JianpuBar, signInBackdropLines }) =>
      memo(function Backdrop() {
      const rows = signInBackdropLines.map((line, i) => `${line} ${signInBackdropLines[(i + 3) % 7]}`);
      // Called twice with the same rows; `k` only keeps the two copies apart as siblings in the
      // array.
      const stack = (k: string) => (
        <div className="pz-signin-stack" key={k}>
          {rows.map((text, i) => (
            <div className="pz-signin-row" key={i}>
              <JianpuBar text={text} nowrap />
            </div>
          ))}
        </div>
      );
      return (
        <div className="pz-signin-backdrop" aria-hidden="true">
          <div className="pz-signin-scroll">{[stack('a'), stack('b')]}</div>
        </div>
      );
    }),
    ),
  { place: 'quiet' },
);

/** The code a plain browser brings back to this origin: `/signin?code=…`. */
function takeWebCode(): string | null {
  // A native host gets its return address through `onUrlOpen` or from `startBrowserSignIn`, so its
  // page location is not consulted.
  if (nativeHost().isNative || typeof location === 'undefined') return null;
  const code = new URLSearchParams(location.search).get('code');
  // Gives back the whole address, because `exchangeWebReturn` extracts the code itself; an empty
  // `code=` counts as none.
  return code ? location.href : null;
}

export function SignInScreen() {
  const t = useText('app');
  const [avail] = useState(socialLoginAvailability);
  const [status, setStatus] = useState<SignInStatus>('idle');
  const [demo, setDemo] = useState<DemoStatus>('idle');
  const [link, setLink] = useState<PendingLink | null>(null);
  // `startBrowserSignIn` asks for the link after several awaits, so it reads this ref, refreshed
  // on each render, and not the value captured when the button was clicked.
  const linkRef = useRef<PendingLink | null>(null);
  linkRef.current = link;
  // The listeners below are registered once and would otherwise keep seeing the status of the
  // render that registered them.
  const statusRef = useRef(status);
  statusRef.current = status;
  const live = useRef(true);

  // The empty dependency list keeps this function's identity stable; a new one on each render
  // would make the effect below unsubscribe and run its setup again.
  const safeStatus = useCallback((s: SignInStatus) => {
    if (live.current) setStatus(s);
  }, []);

  useEffect(() => {
    // React's Strict Mode runs cleanup and setup again on the same refs in development; without
    // this line `live` would stay false and later status updates would be dropped.
    live.current = true;
    setChrome({ dark: true, hidden: false });
    const host = nativeHost();
    // Success needs no update here: the exchange has already run `finishSignIn` by the time it
    // answers true.
    const failed = (ok: boolean) => {
      if (!ok) safeStatus('failed');
    };
    // Completes the system-browser path, where `startBrowserSignIn` returns early and leaves the
    // status at `waiting`. A callback without a code or a stored verifier answers false and shows
    // the failure message.
    const offUrl = host.app.onUrlOpen((url) => {
      if (isSignInCallback(url)) void exchangeSignInCode(url).then(failed);
    });
    const offFinished = host.isNative
      ? host.browser.onFinished(() => {
          // Only a pending wait is reset, so a failure message already showing survives the
          // browser closing.
          if (statusRef.current === 'waiting') safeStatus('idle');
        })
      : () => {};
    // A plain browser: the start page brings this tab back here with the code.
    const webCode = takeWebCode();
    if (webCode) {
      // `webCode` already holds the full address, so the code can leave the address bar before the
      // exchange starts.
      navigate('/signin', true);
      void exchangeWebReturn(webCode).then(failed);
    }
    // Back from the start page out of the page cache: the wait is over.
    const onShow = (e: PageTransitionEvent) => {
      // A page restored from the cache keeps its old state, `waiting` included; a fresh load
      // starts at `idle` anyway.
      if (e.persisted && statusRef.current === 'waiting') safeStatus('idle');
    };
    window.addEventListener('pageshow', onShow);
    return () => {
      live.current = false;
      offUrl();
      offFinished();
      window.removeEventListener('pageshow', onShow);
    };
  }, [safeStatus]);

  // A browser tab that is still here some time after it set out for the start page never left.
  useEffect(() => {
    // Native hosts are left out because this screen stays loaded behind the browser for as long as
    // the user takes there.
    if (status !== 'waiting' || nativeHost().isNative) return;
    const timer = setTimeout(() => safeStatus('idle'), WEB_LEAVE_WAIT_MS);
    // Leaving `waiting` cancels the timer. If an attempt fails at 5 s and another starts at 6 s,
    // the new wait runs to 21 s and is not cut off at 15 s.
    return () => clearTimeout(timer);
  }, [status, safeStatus]);

  // Serves both the ordinary browser button and the existing-account choice; a pending link is
  // attached only after the browser sign-in succeeds. A rejection, such as failing to store the
  // verifier, ends as `failed`.
  const browser = () =>
    void startBrowserSignIn({
      setStatus: safeStatus,
      pendingLink: () => linkRef.current?.linkToken ?? null,
      dropLink: () => live.current && setLink(null),
    }).catch(() => safeStatus('failed'));

  const native = async (run: () => Promise<NativeSignInResult>) => {
    setStatus('waiting');
    const r = await run();
    // Nothing after this point runs once the screen is gone, so a token that arrives late is not
    // passed to `finishSignIn`.
    if (!live.current) return;
    switch (r.kind) {
      case 'ok':
        setStatus('idle');
        await finishSignIn(r.token);
        return;
      case 'needsLink':
        setStatus('idle');
        // No session exists yet: the user must now pick between signing in to an existing account
        // and creating a new one.
        setLink({ linkToken: r.linkToken, existing: r.existing });
        return;
      case 'cancelled':
        // Backing out is not a failure, so no alert appears.
        setStatus('idle');
        return;
      case 'error':
        setStatus('failed');
    }
  };
  const apple = (create: boolean) => void native(() => signInWithApple(create));
  const google = () => void native(signInWithGoogle);

  const tryDemo = async () => {
    // Also clears an alert left by an earlier try and disables the demo button until the answer
    // comes.
    setDemo('opening');
    const r = await startDemo();
    if (live.current) setDemo(r === 'busy' || r === 'failed' ? r : 'idle');
  };

  const waiting = status === 'waiting';
  // Decides whether browser sign-in is a small text button under the native ones or the large main
  // button.
  const anyNative = avail.apple || avail.google;

  return (
    <main className="pz-signin">
      <Backdrop />
      <div className="pz-signin-glow" aria-hidden="true" />
      <div className="pz-signin-content">
        <div className="pz-signin-hero">
          <h1 className="pz-sr-only">谱舟 Puzhou</h1>
          <img className="pz-signin-icon pz-rise" style={{ animationDelay: '0ms' }} src="/icons/icon-192.png" width={120} height={120} alt="" />
          <div className="pz-signin-badge pz-rise" style={{ animationDelay: '60ms' }}>
            <span aria-hidden="true">✦</span> {t('signInAi')}
          </div>
          <div className="pz-signin-word pz-rise" style={{ animationDelay: '100ms' }}>
            Puzhou
          </div>
          <p className="pz-signin-tagline pz-rise" style={{ animationDelay: '160ms' }}>
            {t('tagline')}
          </p>
          <div className="pz-signin-chips pz-rise" style={{ animationDelay: '220ms' }}>
            <span className="pz-signin-chip" data-tone="amber">{t('signInFeat1')}</span>
            <span className="pz-signin-chip" data-tone="amber">{t('signInFeat2')}</span>
            <span className="pz-signin-chip">{t('signInFeat3')}</span>
          </div>
        </div>
        <div className="pz-signin-actions pz-rise" style={{ animationDelay: '280ms' }}>
          {link ? (
            <div className="pz-signin-link" role="group" aria-label={t('signInLinkTitle')}>
              <h2>{t('signInLinkTitle')}</h2>
              <p>{t('signInLinkBody')}</p>
              <button type="button" className="pz-signin-btn" data-look="white" onClick={browser}>
                {t('signInLinkExisting')}
              </button>
              {/* Only Apple's path can insist on a new account (`create`), so it runs whichever provider asked. */}
              <button type="button" className="pz-signin-text" onClick={() => apple(true)}>
                {t('signInLinkNew')}
              </button>
            </div>
          ) : (
            <>
              <p className="pz-signin-start">{t('signInStart')}</p>
              {avail.apple && (
                <button type="button" className="pz-signin-btn" data-look="black" disabled={waiting} onClick={() => apple(false)}>
                  <AppleLogo /> {t('signInApple')}
                </button>
              )}
              {avail.google && (
                <button type="button" className="pz-signin-btn" data-look="white" disabled={waiting} onClick={google}>
                  <GoogleLogo /> {t('signInGoogle')}
                </button>
              )}
              {anyNative ? (
                <button type="button" className="pz-signin-text" disabled={waiting} onClick={browser}>
                  {t('signInBrowser')}
                </button>
              ) : (
                <button type="button" className="pz-signin-btn" data-look="white" data-size="large" disabled={waiting} onClick={browser}>
                  <GoogleLogo /> {t('signInGoogle')}
                </button>
              )}
              <button type="button" className="pz-signin-demo" disabled={demo === 'opening' || waiting} onClick={() => void tryDemo()}>
                {t('tryDemo')}
              </button>
            </>
          )}
          {demo === 'busy' && <p role="alert" className="pz-signin-msg">{t('tryBusy')}</p>}
          {demo === 'failed' && <p role="alert" className="pz-signin-msg">{t('tryFailed')}</p>}
          {waiting && <p role="status" className="pz-signin-msg">{t('signInWaiting')}</p>}
          {status === 'failed' && <p role="alert" className="pz-signin-msg">{t('signInFailed')}</p>}
          <p className="pz-signin-foot">{t('signInBody')}</p>
        </div>
      </div>
    </main>
  );
}
