// What the stage draws of other subsystems: one real screen per level.
import { useEffect, type ReactElement } from 'react';
import type { ViewerExtensions } from '../viewer';
import { FeedbackHost, MePanel, signOut } from '../accounts';
import { AdminMenu, adminPaths, AnnounceScreen, ConcertsScreen, DeletedScreen, ManagePieceScreen, PendingScreen, PieceWorkEditSheet, readConcerts, RehearsalsScreen } from '../admin';
// The viewer comes before the stage: its styles precede the stage's.
import { openViewerAhead, ViewerRoute } from '../viewer';
import { DownloadsScreen, GuidedTour, LibraryDrawer, LibraryScreen, ListThumb, MyScoresScreen, NotificationList, OfflineKeeper, PieceScreen, ReceivedPartsScreen, SetlistsScreen, type AdminParts, type LibraryContext } from '../panels';
import { BatchPage, UploadScreen } from '../uploads';
import { TenantStage as Stage, type StageScreens, type TenantStageProps } from '../shell/stage';
import { lazyPart } from '../shell/ui';
import { onPathChange, parseOrchestraRoute, routerState, splitOrchestraPath } from '../shell/router';

// The conversion review loads with its first use: most members never open it.
const ConversionCheckScreen = lazyPart(() => import('../convert').then((m) => m.ConversionCheckScreen), { place: 'section' });
const ViewerConversion = lazyPart(() => import('../convert').then((m) => m.ViewerConversion), { place: 'layer' });
const ViewerConvertMenu = lazyPart(() => import('../convert').then((m) => m.ViewerConvertMenu), { place: 'layer' });
const viewerExtensions: ViewerExtensions = {
  libraryDrawer: (library, onClose) => <LibraryDrawer library={library as LibraryContext} onClose={onClose} />,
  listThumb: (fileId) => <ListThumb fileId={fileId} />,
  menuRows: ({ close: _close, ...ctx }) =>
    ctx.convert || ctx.clef ? (
      <ViewerConvertMenu {...ctx} />
    ) : null,
  conversion: (ctx) =>
    ctx.convert ? (
      <ViewerConversion {...ctx} />
    ) : null,
};
// the member screens' programme editing and work edit sheet are the admin screens'
const memberAdmin: AdminParts = { concerts: { path: adminPaths.concerts, read: readConcerts }, WorkEditSheet: PieceWorkEditSheet };
const StageViewer: StageScreens['ViewerRoute'] = (p) => <ViewerRoute {...p} extensions={viewerExtensions} />;

export const stageScreens: StageScreens = {
  ViewerRoute: StageViewer,
  ConversionCheckScreen: (p) => (
    <ConversionCheckScreen {...p} />
  ),
  GuidedTour,
  OfflineKeeper,
  FeedbackHost,
  signOut,
  MyScoresScreen,
  LibraryScreen: (p) => <LibraryScreen {...p} admin={memberAdmin} />,
  SetlistsScreen: (p) => <SetlistsScreen {...p} admin={memberAdmin} />,
  DownloadsScreen,
  PieceScreen,
  NotificationList,
  ReceivedPartsScreen,
  MePanel,
  UploadScreen,
  BatchPage,
  AdminMenu,
  ManagePieceScreen,
  PendingScreen,
  ConcertsScreen,
  RehearsalsScreen,
  DeletedScreen,
  AnnounceScreen,
};

/** A part's document starts opening as its view path is taken, before the route is drawn. */
function openViewPathAhead(path: string): void {
  if (path === routerState().pathname) return;
  const at = splitOrchestraPath(path);
  const route = at && parseOrchestraRoute(at.sub, new URLSearchParams());
  if (at && route?.view) openViewerAhead(at.slug, route.view);
}

/** The stage with this table. */
export const TenantStage = (props: Omit<TenantStageProps, 'screens'>): ReactElement => {
  useEffect(() => onPathChange(openViewPathAhead), []);
  return <Stage {...props} screens={stageScreens} />;
};
