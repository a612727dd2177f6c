// Keeps the address on the open list: moved to the service's id of a device-made list, or back
// to the lists when the open one is gone.
import { useEffect } from 'react';
import { navigate } from '../shell/router';
import { openListRedirect, type OpenRoute } from './setlistsView';

export function useOpenListRoute(route: OpenRoute): void {
  // after every render: the service's id is learnt by the outbox, outside this screen's state
  useEffect(() => {
    const to = openListRedirect(route);
    if (to) navigate(to, true);
  });
}
