import { useCallback, useEffect, useState } from 'react';
import { setApiLocale } from '../api';
import { htmlLang, messagesByLocale, TextProvider, type AppLocale } from '../i18n';
import { useSessionToken } from '../session';
import { useAppUpdate } from '../update';
import { AppRoutes, type AppScreens } from './AppRoutes';
import { AppNotices } from './notices';
import { MustUpdateScreen } from '../UpdateNotice';

export function AppGate({ screens, localeChosen, onLocale }: { screens: AppScreens; localeChosen: boolean; onLocale: (l: AppLocale) => void }) {
  const update = useAppUpdate();
  const token = useSessionToken();
  if (update?.state === 'must') return <MustUpdateScreen update={update} />;
  const Share = screens.QuickShareHost;
  return (
    <>
      <AppRoutes screens={screens} onLocale={onLocale} localeChosen={localeChosen} />
      {token !== null && Share && <Share key={token} lastKey="lastOrchestra" />}
      <AppNotices />
    </>
  );
}

export function AppRoot({ screens, initial, chosen }: { screens: AppScreens; initial: AppLocale; chosen: boolean }) {
  const [locale, setLocaleState] = useState<AppLocale>(initial);
  setApiLocale(locale);
  // The boot page's watchdog covers the start only: from the first drawing on, the screens'
  // own error boundaries and messages take over.
  useEffect(() => {
    window.dispatchEvent(new Event('pz-drawn'));
  }, []);
  const onLocale = useCallback((l: AppLocale) => {
    setLocaleState(l);
    document.documentElement.lang = htmlLang(l);
  }, []);
  return (
    <TextProvider locale={locale} messages={messagesByLocale[locale]}>
      <AppGate screens={screens} localeChosen={chosen} onLocale={onLocale} />
    </TextProvider>
  );
}
