// A screen that throws while drawing gives way to a message with a way back and a retry; the
// screens around it go on. React logs what it caught (its onCaughtError), so nothing is logged here.
import { Component, type ReactElement, type ReactNode } from 'react';
import { useText } from '../i18n';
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
}

class Boundary extends Component<InnerProps, InnerState> {
  override state: InnerState = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<InnerState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: InnerProps, state: InnerState): Partial<InnerState> | null {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  private retry = () => {
    this.setState({ failed: false });
    // Every screen asks for its data again, the one that failed among them.
    refresh();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { place, onBack, backLabel, texts } = this.props;
    return (
      <div role="alert" className={place === 'viewer' ? 'pz-fault' : 'pz-fault pz-dark'} data-fault={place}>
        <div className="pz-fault-box">
          <h2 className="pz-fault-title">{texts.title}</h2>
          <p className="pz-fault-body">{texts.body}</p>
          <div className="pz-fault-actions">
            <Button look="primary" onClick={onBack}>
              {backLabel || texts.back}
            </Button>
            <Button onClick={this.retry}>{texts.retry}</Button>
          </div>
        </div>
      </div>
    );
  }
}

export function ErrorBoundary(props: ErrorBoundaryProps): ReactElement {
  const t = useText('common');
  const texts = { title: t('fault.title'), body: t('fault.body'), back: t('fault.back'), retry: t('fault.retry') };
  return <Boundary {...props} texts={texts} />;
}
