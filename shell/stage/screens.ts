// The screens of other subsystems that the stage draws, as a table the app hands it: the shell
// names what it needs and imports none of them.
import { createContext, createElement, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { HomeOrchestra } from './types';

/** What the stage gives the viewer of the part underneath the panel. */
export interface StageViewerProps {
  slug: string;
  fileId: string;
  query: string;
  list: string;
  partName: string | null;
  personal: boolean;
  onPanel?: () => void;
  panelLabel?: string;
  /** `onFailed`: the part could not be opened; `lasting` for a refusal or a part that is gone (403, 404, 410). */
  app?: { hidden: boolean; onDrawn(fileId: string): void; onFailed?(fileId: string, lasting: boolean): void };
}

type Slug = { slug: string };

export interface StageScreens {
  ViewerRoute: ComponentType<StageViewerProps>;
  ConversionCheckScreen: ComponentType<Slug & { id: string }>;
  GuidedTour: ComponentType<Slug>;
  OfflineKeeper: ComponentType<Slug>;
  FeedbackHost: ComponentType<Slug>;
  /** The guest banner's sign-in: signs out, wiping the device's data when `wipe`. */
  signOut(wipe: boolean): Promise<void>;
  // The panel levels.
  MyScoresScreen: ComponentType<Slug & { tab: string; current: string | null; canProgramme: boolean }>;
  LibraryScreen: ComponentType<Slug & { sp: string; orchestra: string | null; orchestraKind: string | null }>;
  SetlistsScreen: ComponentType<Slug & { open: string | null; current: string | null; orchestra: string | null; canProgramme: boolean }>;
  DownloadsScreen: ComponentType<Slug>;
  PieceScreen: ComponentType<
    Slug & { packageId: string; list: string | null; current: string | null; orchestra: HomeOrchestra | null; startPicking: boolean }
  >;
  NotificationList: ComponentType<Slug & { data: unknown }>;
  ReceivedPartsScreen: ComponentType<Record<string, never>>;
  MePanel: ComponentType<Slug>;
  UploadScreen: ComponentType<Slug & { pieceId: string | null }>;
  BatchPage: ComponentType<Slug & { batchId: string }>;
  AdminMenu: ComponentType<Slug & { caps: string[]; kind: string }>;
  ManagePieceScreen: ComponentType<Slug & { packageId: string; orchestra: HomeOrchestra | null }>;
  PendingScreen: ComponentType<Slug & { focus: string | null; piece: string | null }>;
  ConcertsScreen: ComponentType<Slug & { edit: string | null }>;
  RehearsalsScreen: ComponentType<Slug & { edit: string | null }>;
  DeletedScreen: ComponentType<Slug & { personal: boolean; orchestra: string | null }>;
  AnnounceScreen: ComponentType<Slug>;
}

const ScreensContext = createContext<StageScreens | null>(null);

export function StageScreensProvider({ screens, children }: { screens: StageScreens; children?: ReactNode }): ReactElement {
  return createElement(ScreensContext.Provider, { value: screens }, children);
}

/** The table of the stage being drawn. */
export function useStageScreens(): StageScreens {
  const s = useContext(ScreensContext);
  if (!s) throw new Error('stage screens not provided');
  return s;
}
