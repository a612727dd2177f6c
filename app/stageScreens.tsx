// What the stage draws of other subsystems. Each entry is a named stand-in until its screen
// exists; then its line in the table below becomes the real component.
import { lazy, Suspense, type ReactElement } from 'react';
import type { ViewerExtensions } from '../viewer';
import { FeedbackHost, MePanel, signOut } from '../accounts';
// The viewer comes before the stage: its styles precede the stage's.
import { ViewerRoute } from '../viewer';
import { useText } from '../shell/i18n';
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

/** A stand-in that draws nothing visible but can be found. */
const Marker = ({ name, fields }: { name: string; fields: Fields }): ReactElement => (
  <span hidden data-placeholder={name} data-fields={JSON.stringify(fields)} />
);

/** A level screen's stand-in, showing the inputs the stage gives it. */
const screen =
  (name: string) =>
  (p: Fields): ReactElement => <StagePlaceholder name={name} fields={p} />;

const rowCount = (data: unknown): number => {
  const rows = (data as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? rows.length : 0;
};

// The conversion review loads with its first use: most members never open it.
const ConversionCheckScreen = lazy(() => import('../convert').then((m) => ({ default: m.ConversionCheckScreen })));
const ViewerConversion = lazy(() => import('../convert').then((m) => ({ default: m.ViewerConversion })));
const viewerExtensions: ViewerExtensions = {
  conversion: (ctx) =>
    ctx.convert ? (
      <Suspense fallback={null}>
        <ViewerConversion {...ctx} />
      </Suspense>
    ) : null,
};
const StageViewer: StageScreens['ViewerRoute'] = (p) => <ViewerRoute {...p} extensions={viewerExtensions} />;

export const stageScreens: StageScreens = {
  ViewerRoute: StageViewer,
  ConversionCheckScreen: (p) => (
    <Suspense fallback={null}>
      <ConversionCheckScreen {...p} />
    </Suspense>
  ),
  GuidedTour: ({ slug }) => <Marker name="GuidedTour" fields={{ slug }} />,
  OfflineKeeper: ({ slug }) => <Marker name="OfflineKeeper" fields={{ slug }} />,
  FeedbackHost,
  signOut,
  MyScoresScreen: screen('MyScoresScreen'),
  LibraryScreen: screen('LibraryScreen'),
  SetlistsScreen: screen('SetlistsScreen'),
  DownloadsScreen: screen('DownloadsScreen'),
  PieceScreen: screen('PieceScreen'),
  NotificationList: ({ slug, data }) => <StagePlaceholder name="NotificationList" fields={{ slug, rows: rowCount(data) }} />,
  ReceivedPartsScreen: screen('ReceivedPartsScreen'),
  MePanel,
  UploadScreen: screen('UploadScreen'),
  BatchPage: screen('BatchPage'),
  AdminMenu: screen('AdminMenu'),
  ManagePieceScreen: screen('ManagePieceScreen'),
  PendingScreen: screen('PendingScreen'),
  ConcertsScreen: screen('ConcertsScreen'),
  RehearsalsScreen: screen('RehearsalsScreen'),
  DeletedScreen: screen('DeletedScreen'),
  AnnounceScreen: screen('AnnounceScreen'),
};

/** The stage with this table. */
export const TenantStage = (props: Omit<TenantStageProps, 'screens'>): ReactElement => <Stage {...props} screens={stageScreens} />;
