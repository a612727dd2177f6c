// Administration screens of an orchestra: the admin menu, concerts, pending approvals,
// rehearsals, recently deleted and notices.
export { AdminMenu } from './AdminMenu';
export { ConcertsScreen } from './ConcertsScreen';
export { PendingScreen } from './PendingScreen';
export { RehearsalsScreen } from './RehearsalsScreen';
export { DeletedScreen } from './DeletedScreen';
export { AnnounceScreen } from './AnnounceScreen';
export { ManagePieceScreen } from './ManagePieceScreen';
export { PieceWorkEditSheet } from './PieceWorkEditSheet';
export { adminPaths, readConcerts, type ConcertsRecord, type Programme } from './api';
