// A level's header over its scrolling content: back, a title that appears on scroll, close.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Icon } from '../icons';
import { usePieceTitle } from './pieceTitleStore';

export interface Nav {
  back: (() => void) | null;
  close: ReactNode;
  /** The label remembered for this level. */
  label: string;
  /** A piece parent's title key, read live from the piece title store. */
  backKey: string | null;
  fallback: string;
  title: string;
  titleKey: string | null;
}

/** The header's title appears once the content scrolled past this (px). */
export const TITLE_SCROLL_PX = 36;

export function NavHeader({ nav, children }: { nav: Nav | null; children?: ReactNode }): ReactElement {
  const [scrolled, setScrolled] = useState(false);
  const backTitle = usePieceTitle(nav?.backKey ?? null);
  const storedTitle = usePieceTitle(nav?.titleKey ?? null);
  if (!nav) return <div className="pz-nav-scroll">{children}</div>;
  // a level that names a piece shows its title once known, else its own
  const title = (nav.titleKey && storedTitle) || nav.title || storedTitle;
  // a piece parent's title is read live, so that a rename shows at once
  const backLabel = (nav.backKey && backTitle) || nav.label || nav.fallback;
  return (
    <div className="pz-nav" data-scrolled={scrolled || undefined}>
      <div className="pz-nav-bar">
        <div className="pz-nav-side">
          {nav.back && (
            <button type="button" className="pz-nav-back" data-panel-back onClick={nav.back}>
              <Icon n="back" size={22} />
              <span>{backLabel}</span>
            </button>
          )}
        </div>
        <div className="pz-nav-title" aria-hidden={!scrolled || undefined}>
          {title}
        </div>
        <div className="pz-nav-side pz-nav-end">{nav.close}</div>
      </div>
      <div className="pz-nav-scroll" onScroll={(e) => setScrolled(e.currentTarget.scrollTop > TITLE_SCROLL_PX)}>
        {title && <h1 className="pz-nav-large">{title}</h1>}
        {children}
      </div>
    </div>
  );
}
