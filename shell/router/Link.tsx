/*
 * Renders a plain anchor and adds no click handling of its own; the document's click handler does
 * the navigation.
 */
import type { AnchorHTMLAttributes, ReactNode } from 'react';

export interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  href: string | { pathname: string };
  /** Accepted for callers' convenience; the document click handler always pushes. */
  replace?: boolean;
  scroll?: boolean;
  prefetch?: boolean;
  children?: ReactNode;
}

/**
 * The router-only props are taken out here so that `rest` does not put them on the DOM element.
 */
export function Link({ href, replace: _r, scroll: _s, prefetch: _p, children, ...rest }: LinkProps) {
  const target = typeof href === 'string' ? href : href.pathname;
  return (
    <a href={target} {...rest}>
      {children}
    </a>
  );
}
