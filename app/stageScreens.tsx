// What the stage draws of other subsystems. Each entry is a named stand-in until its screen
// exists; then its line in the table below becomes the real component.
import type { ReactElement } from 'react';
import { FeedbackHost, MePanel, signOut } from '../accounts';
import { AdminMenu, AnnounceScreen, ConcertsScreen, DeletedScreen, ManagePieceScreen, PendingScreen, RehearsalsScreen } from '../admin';
// The viewer comes before the stage: its styles precede the stage's.
import { ViewerRoute } from '../viewer';
import { conversionExtension, ConversionCheckScreen } from '../convert';
import { DownloadsScreen, GuidedTour, LibraryScreen, MyScoresScreen, NotificationList, OfflineKeeper, PieceScreen, ReceivedPartsScreen, SetlistsScreen } from '../panels';
import { useText } from '../shell/i18n';
import { BatchPage, UploadScreen } from '../uploads';
import { TenantStage as Stage, type StageScreens, type TenantStageProps } from '../shell/stage';

type Fields = Record<string, unknown>;

const show = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

function StagePlaceholder({ name, fields }: { name: string; fields: Fields }): ReactElement {
  const t = useText('stage');
  return (
    <section className="pz-stage-placeholder" data-placeholder={name}>
      <h2>{name}</h2>
      <p>{t('notBuilt')}</p>
      <dl>
        {Object.entries(fields).map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd data-field={k}>{show(v)}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** A level screen's stand-in, showing the inputs the stage gives it. */
const screen =
  (name: string) =>
  (p: Fields): ReactElement => <StagePlaceholder name={name} fields={p} />;

const StageViewer: StageScreens['ViewerRoute'] = (p) => <ViewerRoute {...p} extensions={conversionExtension} />;

export const stageScreens: StageScreens = {
  ViewerRoute: StageViewer,
  ConversionCheckScreen,
  GuidedTour,
  OfflineKeeper,
  FeedbackHost,
  signOut,
  MyScoresScreen,
  LibraryScreen,
  SetlistsScreen,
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

/** The stage with this table. */
export const TenantStage = (props: Omit<TenantStageProps, 'screens'>): ReactElement => <Stage {...props} screens={stageScreens} />;
