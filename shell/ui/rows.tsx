// The grouped list of the settings-style screens: a group and its rows; stateless, texts come
// from the caller. Apart from the other controls, so a screen without lists draws no icons.
import type { ReactElement, ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import './ui.css';

export interface ListGroupProps {
  header?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
}

export function ListGroup({ header, footer, children }: ListGroupProps): ReactElement {
  return (
    <section className="pz-group">
      {header != null && header !== '' && <div className="pz-group-header">{header}</div>}
      <div className="pz-group-card">{children}</div>
      {footer != null && footer !== '' && <div className="pz-group-footer">{footer}</div>}
    </section>
  );
}

export interface ListRowProps {
  icon?: IconName;
  label: ReactNode;
  sub?: ReactNode;
  /** Content at the right edge; any given value gets its slot, an empty text included. */
  right?: ReactNode;
  chev?: boolean;
  onClick?: () => void;
  /** `seal` for destructive rows, `green`, else the ink colour. */
  tone?: string;
  disabled?: boolean;
  /** A text value that must be read whole (an address): it wraps instead of being cut short. */
  wholeValue?: boolean;
}

export function ListRow({ icon, label, sub, right, chev, onClick, tone, disabled, wholeValue }: ListRowProps): ReactElement {
  // A text value gives way to the label: the label stays on one line, the value is cut short.
  const textRight = typeof right === 'string' || typeof right === 'number';
  const inner = (
    <>
      {icon && (
        <span className="pz-row-tile">
          <Icon n={icon} size={18} />
        </span>
      )}
      <span className="pz-row-text">
        <span className="pz-row-label">{label}</span>
        {sub != null && sub !== '' && <span className="pz-row-sub">{sub}</span>}
      </span>
      {right !== undefined && <span className="pz-row-right">{textRight ? <span className="pz-row-value" data-whole={wholeValue || undefined}>
              {right}
            </span> : right}</span>}
      {chev && <Icon n="chev" size={16} sw={2.2} className="pz-row-chev" />}
    </>
  );
  const common = {
    className: 'pz-row',
    'data-tone': tone === 'seal' || tone === 'green' ? tone : undefined,
    'data-icon-row': icon ? '' : undefined,
    'data-text-value': textRight ? '' : undefined,
  };
  if (!onClick) return <div {...common}>{inner}</div>;
  return (
    <button type="button" {...common} disabled={disabled} onClick={() => !disabled && onClick()}>
      {inner}
    </button>
  );
}
