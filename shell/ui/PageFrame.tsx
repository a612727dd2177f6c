// The full page with a large title used by the whole-page screens outside an orchestra.
import type { ReactElement, ReactNode } from 'react';
import { Icon } from '../icons';
import './ui.css';

/**
 * Lays out a page as a header row, a large title and then the children, with no state of its own.
 */
export interface PageFrameProps {
  title: ReactNode;
  /**
   * Without it no left button is drawn; `back` only adds the icon, and what a click does rests
   * with `onClick`.
   */
  left?: { onClick: () => void; back?: boolean; label?: ReactNode };
  right?: ReactNode;
  children?: ReactNode;
}

export function PageFrame({ title, left, right, children }: PageFrameProps): ReactElement {
  return (
    <div className="pz-frame pz-dark">
      <div className="pz-frame-col">
        <header className="pz-frame-head">
          {left && (
            <button type="button" className="pz-frame-left" onClick={left.onClick}>
              {left.back && <Icon n="back" size={26} sw={2.4} />}
              {left.label}
            </button>
          )}
          <span className="pz-frame-spacer" />
          {right}
        </header>
        <h1 className="pz-frame-title">{title}</h1>
        {children}
      </div>
    </div>
  );
}
