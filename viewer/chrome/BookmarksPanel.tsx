// The bookmarks popover: a form for the current page when it has none, then one row per bookmark.
import { useState } from 'react';
import { fillPlaceholders } from '../../shell/i18n';
import type { Bookmark } from '../bookmarks';

export interface BookmarksPanelProps {
  /** The source page of the current position. */
  page: number;
  bookmarks: Bookmark[];
  labels: Record<string, string>;
  /**
   * Receives the whole new list, not the difference; the panel keeps no list of its own.
   */
  onChange(list: Bookmark[]): void;
  /**
   * Takes the bookmark's source page, not a position in the page order.
   */
  onGo(page: number): void;
  /**
   * Distance from the bottom edge in pixels, used directly as the CSS `bottom`.
   */
  bottom: number;
}

const fill = (s: string, page: number) => fillPlaceholders(s, { page });

/**
 * Only the text being typed is local state. Adding and removing go out through `onChange`, and the
 * rows change once the new `bookmarks` come back in.
 */
export function BookmarksPanel({ page, bookmarks, labels, onChange, onGo, bottom }: BookmarksPanelProps) {
  const [text, setText] = useState('');
  // While this is true the form is gone, so `add` cannot create a second bookmark for the current
  // page.
  const has = bookmarks.some((b) => b.p === page);
  const add = () => {
    // Appended at the end without sorting; the rows follow the order of the list as given. An
    // empty text is allowed and gives an empty label.
    onChange([...bookmarks, { p: page, l: text.trim() }]);
    // Clears the field, so the old text does not reappear with the form on another page.
    setText('');
  };
  return (
    <div role="dialog" aria-label={labels.title} className="pz-card" data-bookmarks-panel="" style={{ right: 8, bottom, width: '18rem', maxWidth: 'calc(100vw - 1rem)', padding: 12 }}>
      <div style={{ fontWeight: 600, marginBottom: 8 }}>{labels.title}</div>
      {!has && (
        <form
          style={{ display: 'flex', gap: 6, marginBottom: 8 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the field arrives here as well as the button.
            e.preventDefault();
            add();
          }}
        >
          <input
            value={text}
            maxLength={20}
            onChange={(e) => setText(Array.from(e.target.value).slice(0, 20).join(''))}
            placeholder={fill(labels.placeholder, page)}
            aria-label={fill(labels.placeholder, page)}
            style={{ flex: 1, minWidth: 0, padding: '6px 8px', font: 'inherit', border: '1px solid #c9ced6', borderRadius: 8 }}
          />
          <button type="submit" className="pz-chrome-btn" style={{ background: '#1f5fbf', color: '#fff' }}>
            {labels.add}
          </button>
        </form>
      )}
      {bookmarks.length > 0 && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: '28rem', overflow: 'auto' }}>
          {bookmarks.map((b) => {
            // An unlabelled bookmark takes the page text as its name, and the smaller page text
            // beside it is then left out. The name also completes the remove button's label.
            const name = b.l || fill(labels.pageN, b.p);
            return (
              <li key={b.p} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <button type="button" className="pz-menu-row" aria-current={b.p === page ? 'page' : undefined} data-bookmark={b.p} style={{ background: b.p === page ? '#e8f0fc' : undefined }} onClick={() => onGo(b.p)}>
                  <span aria-hidden="true" style={{ color: '#e0443a' }}>
                    ▼
                  </span>
                  <span style={{ flex: 1 }}>{name}</span>
                  {b.l && <span className="pz-menu-sub">{fill(labels.pageN, b.p)}</span>}
                </button>
                <button type="button" className="pz-chrome-btn" aria-label={`${labels.remove} ${name}`} onClick={() => onChange(bookmarks.filter((x) => x.p !== b.p))} style={{ background: 'none' }}>
                  ✕
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
