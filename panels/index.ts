// The member's screens: home, piece page, lists, library, offline side; and the list widgets and
// helpers other screens share.
import './panels.css';

export { MyScoresScreen, type MyScoresProps } from './MyScoresScreen';
export { PieceScreen, type PieceScreenProps } from './PieceScreen';
export { PieceMedia, type PieceMediaProps } from './PieceMedia';
export { readMedia, type MediaItem } from './records';
export { DownloadsScreen } from './DownloadsScreen';
export { GuidedTour } from './GuidedTour';
export { LibraryDrawer, type LibraryContext } from './LibraryDrawer';
export { LibraryScreen } from './LibraryScreen';
export { groupLibraryBySection } from './library';
export { SetlistsScreen } from './SetlistsScreen';
export { SetlistEditor, type SetlistEditorProps, type SetlistEditorLabels } from './SetlistEditor';
export type { ListEditOp } from './setlistEdit';
export { NotificationList } from './NotificationList';
export { ReceivedPartsScreen } from './ReceivedPartsScreen';
export { OfflineScreen, OfflineViewer } from './OfflineScreen';
export { OfflineKeeper, keeperLastRun } from './OfflineKeeper';
export { groupOfflineParts, type OfflineGroup } from './offlineGroups';
export { ScoreThumb } from './ScoreThumb';
export { ListThumb } from './ListThumb';
export { SwipeRow, type SwipeRowProps } from './widgets/SwipeRow';
export { queueThumbnail, fetchThumbBytes, renderThumbJpeg } from './thumbs';
export { LongPressArea, useLongPress } from './widgets/longPress';
export { SwipeActionRow } from './widgets/SwipeActionRow';
export { useDragReorder } from './widgets/useDragReorder';
export { PiecePicker, type PiecePickerProps } from './widgets/PiecePicker';
export { ContextMenuSheet, type PieceMenuItem } from './widgets/ContextMenuSheet';
export { usePieceMenuItems, type PieceMenuTarget } from './widgets/pieceMenu';
export { WhatsAppLink, ShareOrCopyButton, SharePdfButton } from './widgets/ShareButtons';
export { ActionForm } from './widgets/ActionForm';
export { loadHomeOrder, saveHomeOrder, applyHomeOrder, moveInHomeOrder } from './homeOrder';
export { listedPackageIds, newestKeptByPiece, editorPool, localListItems, withListQuery, workSummary, type HeldPiece, type SetlistItem } from './lists';
export { searchMedia, addMediaAction, saveSectionsAction, removeMedia } from './api';
export { formatMinSec, videoEmbedOrigin } from './media';
export { partChoice } from './pieces';
export { notationOrder as notationButtonOrder } from '../shell/notation';
