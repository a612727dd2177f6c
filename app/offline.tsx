// The offline screen loads on first use of `/play`, so the sign-in screen's bundle stays small.
import { lazyPart } from '../shell/ui';

export const OfflineScreen = lazyPart<object>(() => import('../panels').then((m) => m.OfflineScreen), { place: 'screen' });
