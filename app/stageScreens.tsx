// What the stage draws of other subsystems. Each entry is a named stand-in until its screen
// exists; then its line here becomes a re-export of the real component.
import type { ReactElement } from 'react';
import { useText } from '../i18n';
import type { HomeOrchestra } from './types';

export { ViewerRoute, type ViewerRouteProps } from '../../viewer';
export { MePanel, FeedbackHost, signOut } from '../../accounts';

type Fields = Record<string, unknown>;

const show = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

export function StagePlaceholder({ name, fields }: { name: string; fields: Fields }): ReactElement {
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

const screen =
  <P extends Fields>(name: string) =>
  (p: P): ReactElement => <StagePlaceholder name={name} fields={p} />;

export const MyScoresScreen = screen<{ slug: string; tab: string; current: string | null; canProgramme: boolean }>('MyScoresScreen');
export const LibraryScreen = screen<{ slug: string; sp: string; orchestra: string | null; orchestraKind: string | null }>('LibraryScreen');
export const SetlistsScreen = screen<{ slug: string; open: string | null; current: string | null; orchestra: string | null; canProgramme: boolean }>(
  'SetlistsScreen',
);
export const DownloadsScreen = screen<{ slug: string }>('DownloadsScreen');
export const PieceScreen = screen<{
  slug: string;
  packageId: string;
  list: string | null;
  current: string | null;
  orchestra: HomeOrchestra | null;
  startPicking: boolean;
}>('PieceScreen');
export const ReceivedPartsScreen = screen<Record<string, never>>('ReceivedPartsScreen');
export const UploadScreen = screen<{ slug: string; pieceId: string | null }>('UploadScreen');
export const BatchPage = screen<{ slug: string; batchId: string }>('BatchPage');
export const AdminMenu = screen<{ slug: string; caps: string[]; kind: string }>('AdminMenu');
export const ManagePieceScreen = screen<{ slug: string; packageId: string; orchestra: HomeOrchestra | null }>('ManagePieceScreen');
export const PendingScreen = screen<{ slug: string; focus: string | null; piece: string | null }>('PendingScreen');
export const ConcertsScreen = screen<{ slug: string; edit: string | null }>('ConcertsScreen');
export const RehearsalsScreen = screen<{ slug: string; edit: string | null }>('RehearsalsScreen');
export const DeletedScreen = screen<{ slug: string; personal: boolean; orchestra: string | null }>('DeletedScreen');
export const AnnounceScreen = screen<{ slug: string }>('AnnounceScreen');
export const NotificationList = (p: { slug: string; data: unknown }): ReactElement => (
  <StagePlaceholder name="NotificationList" fields={{ slug: p.slug, rows: Array.isArray((p.data as { rows?: unknown })?.rows) ? (p.data as { rows: unknown[] }).rows.length : 0 }} />
);

export const ConversionCheckScreen = ({ slug, id }: { slug: string; id: string }): ReactElement => (
  <div className="pz-stage-check">
    <StagePlaceholder name="ConversionCheckScreen" fields={{ slug, id }} />
  </div>
);

export const OfflineKeeper = ({ slug }: { slug: string }): ReactElement => <Marker name="OfflineKeeper" fields={{ slug }} />;
export const GuidedTour = ({ slug }: { slug: string }): ReactElement => <Marker name="GuidedTour" fields={{ slug }} />;

