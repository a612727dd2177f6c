// A screen that throws while drawing gives way to a message with a way back and a retry; the
// screens around it go on. React logs what it caught (its onCaughtError), so nothing is logged here.
import { Component, type ReactElement, type ReactNode } from 'react';
import { retryFailedTexts, useText } from '../i18n';
import { refresh } from '../router';
import { Button } from './kit';
import './ui.css';

/** Where the boundary stands: a whole route screen, one panel level, or the score viewer. */
export type BoundaryPlace = 'route' | 'level' | 'viewer';

export interface ErrorBoundaryProps {
  place: BoundaryPlace;
  /** The way back: the previous level, the panel, or `/`. */
  onBack: () => void;
  /** Defaults to "Back". */
  backLabel?: string;
  /** Another key (a new path or level) draws the screen afresh. */
  resetKey?: string;
  /** Told when the message replaces the screen. */
  onFault?: () => void;
  children?: ReactNode;
}

interface FaultTexts {
  title: string;
  body: string;
  back: string;
  retry: string;
}

interface InnerProps extends ErrorBoundaryProps {
  texts: FaultTexts;
}

interface InnerState {
  failed: boolean;
  key: string | undefined;
  children: ReactNode;
  /** Until then, after a retry, every new drawing from above tries the screen again. */
  retryUntil: number;
}

/** After a retry the fresh data is awaited as long as a screen's request may take (its 20 s limit). */
export const RETRY_WINDOW_MS = 20_000;

class Boundary extends Component<InnerProps, InnerState> {
  override state: InnerState = { failed: false, key: this.props.resetKey, children: this.props.children, retryUntil: 0 };

  static getDerivedStateFromError(): Partial<InnerState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: InnerProps, state: InnerState): Partial<InnerState> | null {
    if (props.resetKey !== state.key) return { failed: false, key: props.resetKey, children: props.children, retryUntil: 0 };
    if (props.children === state.children) return null;
    // Fresh data from above (a refetched record) may mend the screen that a retry drew from the old copy.
    const again = state.failed && Date.now() < state.retryUntil;
    return again ? { failed: false, children: props.children } : { children: props.children };
  }

  override componentDidCatch(): void {
    this.props.onFault?.();
  }

  private retry = () => {
    // texts that could not be loaded are loaded again as the screen draws
    retryFailedTexts();
    this.setState({ failed: false, retryUntil: Date.now() + RETRY_WINDOW_MS });
    // Every screen asks for its data again, the one that failed among them.
    refresh();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { place, onBack, backLabel, texts } = this.props;
    return (
      <FaultMessage look={place} dark={place !== 'viewer'} title={texts.title} body={texts.body}>
        <Button look="primary" onClick={onBack}>
          {backLabel || texts.back}
        </Button>
        <Button onClick={this.retry}>{texts.retry}</Button>
      </FaultMessage>
    );
  }
}

export interface FaultMessageProps {
  /** The `data-fault` look. */
  look: string;
  dark: boolean;
  title: string;
  body: string;
  /** Marks the message for whoever looks for it. */
  mark?: string;
  /** The buttons. */
  children: ReactNode;
}

/** The message a screen or a part gives way to when it cannot be drawn. */
export function FaultMessage({ look, dark, title, body, mark, children }: FaultMessageProps): ReactElement {
  const markAttr = mark ? { [mark]: '' } : {};
  return (
    <div role="alert" className={dark ? 'pz-fault pz-dark' : 'pz-fault'} data-fault={look} {...markAttr}>
      <div className="pz-fault-box">
        <h2 className="pz-fault-title">{title}</h2>
        <p className="pz-fault-body">{body}</p>
        <div className="pz-fault-actions">{children}</div>
      </div>
    </div>
  );
}

export function ErrorBoundary(props: ErrorBoundaryProps): ReactElement {
  const t = useText('common');
  const texts = { title: t('fault.title'), body: t('fault.body'), back: t('fault.back'), retry: t('fault.retry') };
  return <Boundary {...props} texts={texts} />;
}
