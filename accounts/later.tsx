// The account screens a signed-out start does not draw: each loads with its first drawing, so the
// sign-in screen's bundle stays small.
import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { currentLocale, loadTexts } from '../shell/i18n';

const loaders: (() => Promise<unknown>)[] = [];

/** Fetches the code of every screen here ahead of its first drawing (a browser at idle). */
export const warmAccountScreens = (): Promise<unknown> => Promise.allSettled(loaders.map((load) => load()));

/** A component that loads on first drawing, with the locale's texts, drawing nothing meanwhile. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  loaders.push(load);
  const Loaded = lazy(() => Promise.all([load(), loadTexts(currentLocale()).catch(() => {})]).then(([c]) => ({ default: c })));
  return function Later(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded as ComponentType<P>, props));
  };
}

export const OrchestrasScreen = later(() => import('./OrchestrasScreen').then((m) => m.OrchestrasScreen));
export const MePanel = later(() => import('./MePanel').then((m) => m.MePanel));
export const AccountRoute = later(() => import('./MePanel').then((m) => m.AccountRoute));
export const FeedbackSheet = later(() => import('./FeedbackSheet').then((m) => m.FeedbackSheet));
export const FeedbackHost = later(() => import('./FeedbackSheet').then((m) => m.FeedbackHost));
export const DeleteAccountSheet = later(() => import('./DeleteAccountSheet').then((m) => m.DeleteAccountSheet));
export const MyInstruments = later(() => import('./MyInstruments').then((m) => m.MyInstruments));
