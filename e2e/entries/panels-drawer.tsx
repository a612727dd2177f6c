// The viewer's library drawer alone in a plain browser page, with a library context like the
// view details carry.
import { createRoot } from 'react-dom/client';
import { LibraryDrawer } from '../../panels';
import { installApiFetch } from '../../shell/api';
import { serviceOrigin } from '../../shell/config';
import { TextProvider } from '../../shell/i18n';
import { installRouter } from '../../shell/router';
import { setSession } from '../../shell/session';

/**
 * Zero-pads the number to the twelve digits of a UUID's last group, so pid(2) ends in
 * 000000000002.
 */
const pid = (n: number) => `ab000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const labels: Record<string, string> = {
  lists: 'Lists', pieces: 'Pieces', edit: 'Edit', pick: 'Pick pieces', added: 'In this list', addHere: 'Add this piece', search: 'Search',
  display: 'Display', sort: 'Sort', sortList: 'List order', sortRecent: 'Recent', sortTitle: 'Title', sortComposer: 'Composer', view: 'View',
  viewGrid: 'Tiles', viewList: 'Rows', more: 'More', empty: 'No pieces yet', none: 'Nothing found', mine: 'My set lists', newList: 'New list',
  newPh: 'Name', create: 'Create', orchestra: 'Orchestra', saveFailed: "That didn't save. Please try again.",
};

installRouter();
installApiFetch(() => {}, { serviceOrigin });
// The module waits here, so the first render of the drawer comes after the session is set.
await setSession('tok-member');
/**
 * The open piece, pid(1), is in the gala list but not in the current list `s-100`, which holds
 * only pid(2). That gives the drawer both a list with the piece and one without it.
 */
const library = {
  labels,
  slug: 'lion-city',
  packageId: pid(1),
  current: 's-100',
  lists: [
    { id: 's-100', name: 'Sunday', items: [{ packageId: pid(2), title: 'Moonlit Lake', href: `/t/lion-city/view/5e0f0000-0000-4000-8000-000000000008?list=s-100` }] },
    { id: 'c-gala', name: 'Spring Gala', items: [{ packageId: pid(1), title: 'Spring Festival Overture', href: `/t/lion-city/view/5e0f0000-0000-4000-8000-000000000024?list=c-gala` }] },
  ],
};
// Closing only raises a flag for the test; nothing here unmounts the drawer.
createRoot(document.getElementById('root')!).render(
  <TextProvider locale="en-SG">
    <LibraryDrawer library={library} onClose={() => Object.assign(window, { __closed: true })} />
  </TextProvider>,
);
// Without flushSync the render above is only scheduled, so the flag says that this script ran to
// its end, not that the drawer is already drawn.
Object.assign(window, { __mounted: true });
