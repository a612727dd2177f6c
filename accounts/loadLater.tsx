// The account screens and sheets a signed-out start does not draw: each loads with its first
// drawing, so the sign-in screen's bundle stays small.
import type { ComponentType, ReactElement } from 'react';
import { currentLocale, loadTexts } from '../shell/i18n';
import { lazyPart, type LazyPartOptions } from '../shell/ui';

const loaders: (() => Promise<unknown>)[] = [];

/** Fetches the code of every screen and sheet loaded later ahead of its first drawing (a browser at idle). */
export const warmAccountScreens = (): Promise<unknown> => Promise.allSettled(loaders.map((load) => load()));

/** A component that loads on first drawing, with the locale's texts, drawing nothing meanwhile. */
export function later<P extends object>(load: () => Promise<ComponentType<P>>, opts: LazyPartOptions<P>): (props: P) => ReactElement {
  loaders.push(load);
  return lazyPart(() => Promise.all([load(), loadTexts(currentLocale()).catch(() => {})]).then(([c]) => c), opts);
}
