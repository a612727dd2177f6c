import { useCallback, useState } from 'react';
import { setApiLocale } from '../api';
import { htmlLang, messagesByLocale, TextProvider, type AppLocale } from '../i18n';
import { useSessionToken } from '../session';
import { useAppUpdate } from '../update';
import { AppRoutes } from './AppRoutes';
import { DemoRefusedToast } from './DemoRefusedToast';
import { MustUpdateScreen } from './screens';

export function AppGate({ localeChosen, onLocale }: { localeChosen: boolean; onLocale: (l: AppLocale) => void }) {
  const update = useAppUpdate();
  useSessionToken();
  if (update?.state === 'must') return <MustUpdateScreen update={update} />;
  return (
    <>
      <AppRoutes onLocale={onLocale} localeChosen={localeChosen} />
      <DemoRefusedToast />
    </>
  );
}

export function AppRoot({ initial, chosen }: { initial: AppLocale; chosen: boolean }) {
  const [locale, setLocaleState] = useState<AppLocale>(initial);
  setApiLocale(locale);
  const onLocale = useCallback((l: AppLocale) => {
    setLocaleState(l);
    document.documentElement.lang = htmlLang(l);
  }, []);
  return (
    <TextProvider locale={locale} messages={messagesByLocale[locale]}>
      <AppGate localeChosen={chosen} onLocale={onLocale} />
    </TextProvider>
  );
}
