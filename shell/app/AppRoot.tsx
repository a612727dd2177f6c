import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { setApiLocale } from '../api';
import { htmlLang, loadedNamespaces, loadTexts, TextProvider, type AppLocale } from '../i18n';
import { useSessionToken } from '../session';
import { useAppUpdate } from '../update';
import { AppRoutes, type AppScreens } from './AppRoutes';
import { AppNotices } from './notices';
import { lazyPart } from '../ui';

// Drawn only when the service says this version may no longer run.
const MustUpdateScreen = lazyPart(() => import('../UpdateNotice').then((m) => m.MustUpdateScreen), { place: 'screen' });

export function AppGate({ screens, localeChosen, onLocale }: { screens: AppScreens; localeChosen: boolean; onLocale: (l: AppLocale) => void }) {
  const update = useAppUpdate();
  const token = useSessionToken();
  if (update?.state === 'must') return <MustUpdateScreen update={update} />;
  const Share = screens.QuickShareHost;
  return (
    <>
      <AppRoutes screens={screens} onLocale={onLocale} localeChosen={localeChosen} />
      {token !== null && Share && (
        <Suspense fallback={null}>
          <Share key={token} lastKey="lastOrchestra" />
        </Suspense>
      )}
      <Suspense fallback={null}>
        <AppNotices />
      </Suspense>
    </>
  );
}

// While a screen's texts load: the boot page's colour, as before the first drawing.
const textsLoading = <div style={{ position: 'fixed', inset: 0, background: '#16181c' }} data-texts-loading />;

/** Runs `fn` once the page is idle after the first drawing. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

export function AppRoot({ screens, initial, chosen }: { screens: AppScreens; initial: AppLocale; chosen: boolean }) {
  const [locale, setLocaleState] = useState<AppLocale>(initial);
  setApiLocale(locale);
  // The boot page's watchdog covers the start only: from the first drawing on, the screens'
  // own error boundaries and messages take over.
  useEffect(() => {
    window.dispatchEvent(new Event('pz-drawn'));
  }, []);
  // The start bundle holds the first screens' texts; the locale's others follow when idle.
  useEffect(() => {
    whenIdle(() => void loadTexts(locale).catch(() => {}));
  }, [locale]);
  const wanted = useRef(initial);
  const onLocale = useCallback((l: AppLocale) => {
    wanted.current = l;
    // The texts on screen now, in the new locale, before it draws in it; the last choice wins.
    const apply = () => {
      if (wanted.current !== l) return;
      setLocaleState(l);
      document.documentElement.lang = htmlLang(l);
    };
    void loadTexts(l, loadedNamespaces()).then(apply, apply);
  }, []);
  return (
    <TextProvider locale={locale}>
      <Suspense fallback={textsLoading}>
        <AppGate screens={screens} localeChosen={chosen} onLocale={onLocale} />
      </Suspense>
    </TextProvider>
  );
}
