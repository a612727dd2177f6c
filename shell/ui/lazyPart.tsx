// A part of the app whose code loads on its first drawing. When that code cannot be had (a flaky
// network, or file names changed by a new deployment), the part shows the screen-failed text with
// Try again, which loads the code again, or reloads the page once the file's name is gone; the
// screens around it go on.
import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useText } from '../i18n';
import { canGoBack, navigate } from '../router';
import { FaultMessage } from './ErrorBoundary';
import { Button } from './kit';
import './ui.css';

/**
 * Where a part stands: a whole screen, a section of a screen, a layer over the page (a sheet, a
 * host drawn beside the routes), or a decoration that is simply left out.
 */
export type PartPlace = 'screen' | 'section' | 'layer' | 'quiet';

const faultLook: Record<Exclude<PartPlace, 'quiet'>, string> = { screen: 'route', section: 'level', layer: 'part' };

export interface LazyPartOptions<P> {
  place: PartPlace;
  /** Drawn while the code loads. */
  fallback?: ReactNode;
  /** A layer's way out while its code is missing (a sheet's close); without it the message can be put away. */
  onClose?: (props: P) => void;
}

/** The code of a part could not be loaded. */
export class PartLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PartLoadError';
  }
}

/** The address of the file a failed import names, if any. */
export function failedFileUrl(e: unknown): string | null {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  const m = /(https?:\/\/[^\s'"]+?\.m?js)\b/.exec(text);
  return m ? m[1] : null;
}

/** Whether the file of a failed import is gone from the server (a newer deployment renamed it). */
export async function fileGone(e: unknown): Promise<boolean> {
  const url = failedFileUrl(e);
  if (!url || new URL(url, window.location.href).origin !== window.location.origin) return false;
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return res.status === 404 || res.status === 410;
  } catch {
    return false;
  }
}

interface BoundaryProps {
  place: PartPlace;
  draw: () => ReactNode;
  retry: () => Promise<boolean>;
  onClose?: () => void;
  texts: { title: string; body: string; retry: string; close: string; back: string; start: string };
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  busy: boolean;
  away: boolean;
}

class PartBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, error: null, busy: false, away: false };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error, away: false };
  }

  private retry = () => {
    if (this.state.busy) return;
    this.setState({ busy: true });
    void this.props.retry().then((ok) => {
      if (ok) this.setState({ failed: false, error: null, busy: false });
      else this.setState({ busy: false });
    });
  };

  override render(): ReactNode {
    const { failed, error, busy, away } = this.state;
    if (!failed) return this.props.draw();
    // a fault of the part's own drawing is the screens' boundaries' business
    if (!(error instanceof PartLoadError)) throw error;
    const { place, texts, onClose } = this.props;
    if (place === 'quiet' || away) return null;
    return (
      <FaultMessage look={faultLook[place]} dark title={texts.title} body={texts.body} mark="data-part-failed">
        {place === 'layer' ? (
          <Button onClick={() => (onClose ? onClose() : this.setState({ away: true }))}>{texts.close}</Button>
        ) : (
          // a screen's way back: back in history, or to the start when there is none
          <Button onClick={() => (canGoBack() ? window.history.back() : navigate('/', true))}>{canGoBack() ? texts.back : texts.start}</Button>
        )}
        <Button look="primary" onClick={this.retry} disabled={busy}>
          {busy ? '…' : texts.retry}
        </Button>
      </FaultMessage>
    );
  }
}

function PartFrame(props: Omit<BoundaryProps, 'texts'>): ReactElement {
  const t = useText('common');
  const texts = { title: t('fault.title'), body: t('fault.body'), retry: t('fault.retry'), close: t('fault.close'), back: t('fault.back'), start: t('fault.start') };
  return <PartBoundary {...props} texts={texts} />;
}

/**
 * A component whose code `load` fetches on its first drawing. Every drawing of it shares one load;
 * after a failure, Try again loads afresh (or reloads the page when the file is gone).
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, opts: LazyPartOptions<P>): (props: P) => ReactElement {
  const wrap = (c: ComponentType<P>) => ({ default: c });
  // set when the last load failed: the next part drawn afresh loads again
  let broken = false;
  const fresh = () =>
    lazy(() =>
      load().then(wrap, (e: unknown) => {
        broken = true;
        throw new PartLoadError(e);
      }),
    );
  let Loaded = fresh();
  const retry = async (): Promise<boolean> => {
    try {
      const c = await load();
      broken = false;
      Loaded = lazy(() => Promise.resolve(wrap(c)));
      return true;
    } catch (e) {
      if (await fileGone(e)) window.location.reload();
      return false;
    }
  };
  return function LazyPart(props: P): ReactElement {
    useState(() => {
      if (!broken) return;
      broken = false;
      Loaded = fresh();
    });
    const close = opts.onClose;
    return (
      <PartFrame
        place={opts.place}
        retry={retry}
        onClose={close ? () => close(props) : undefined}
        draw={() => createElement(Suspense, { fallback: opts.fallback ?? null }, createElement(Loaded as ComponentType<P>, props))}
      />
    );
  };
}
