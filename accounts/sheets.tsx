// The account sheets, loaded on their first opening; one whose code is missing closes as the sheet would.
import { later } from './loadLater';

const sheet = { place: 'layer', onClose: (p: { onClose: () => void }) => p.onClose() } as const;

export const FeedbackSheet = later(() => import('./FeedbackSheet').then((m) => m.FeedbackSheet), sheet);
export const DeleteAccountSheet = later(() => import('./DeleteAccountSheet').then((m) => m.DeleteAccountSheet), sheet);
