// The screen of one panel level, with the inputs the level table gives it.
import type { ReactElement } from 'react';
import type { PanelLevel } from '../router';
import { NotificationsScreen } from './NotificationsScreen';
import { useStageScreens } from './screens';
import { capsOf, isPersonal, type HomeRecord } from './types';

/**
 * `frame` is null as long as there is no home record, so each screen must cope with the null name,
 * kind or orchestra that follows from it.
 */
export interface LevelScreenProps {
  slug: string;
  level: PanelLevel;
  frame: HomeRecord | null;
  current: string | null;
}

/**
 * Maps `level.k` to one screen and hands over just the parameters that kind of level carries.
 * Optional parameters that are absent become null, so the screens see one form of "not given".
 */
export function LevelScreen({ slug, level, frame, current }: LevelScreenProps): ReactElement | null {
  // Read before the switch: a hook called inside a case would change the hook order when the level
  // changes.
  const S = useStageScreens();
  const orchestra = frame?.orchestra ?? null;
  const name = orchestra?.name ?? null;
  const caps = capsOf(frame);
  const canProgramme = caps.includes('programme.manage');
  switch (level.k) {
    case 'home':
      return <S.MyScoresScreen slug={slug} tab={level.tab} current={current} canProgramme={canProgramme} />;
    case 'library':
      return <S.LibraryScreen slug={slug} sp={level.sp} orchestra={name} orchestraKind={orchestra?.kind ?? null} />;
    case 'lists':
      return <S.SetlistsScreen slug={slug} open={level.l ?? null} current={current} orchestra={name} canProgramme={canProgramme} />;
    case 'offline':
      return <S.DownloadsScreen slug={slug} />;
    case 'piece':
      return (
        <S.PieceScreen slug={slug} packageId={level.id} list={level.list ?? null} current={current} orchestra={orchestra} startPicking={level.add} />
      );
    case 'notify':
      // Imported directly, unlike the other screens; it loads its own data and then takes the list
      // component from `useStageScreens` itself.
      return <NotificationsScreen slug={slug} />;
    case 'received':
      return <S.ReceivedPartsScreen />;
    case 'me':
      return <S.MePanel slug={slug} />;
    case 'upload':
      return <S.UploadScreen slug={slug} pieceId={level.piece ?? null} />;
    case 'batch':
      return (
        <div className="pz-pad">
          <S.BatchPage slug={slug} batchId={level.id} />
        </div>
      );
    case 'admin':
      // Anything but `personal` counts as `orchestra`, including a record that has not arrived
      // yet.
      return <S.AdminMenu slug={slug} caps={caps} kind={orchestra?.kind === 'personal' ? 'personal' : 'orchestra'} />;
    case 'manage':
      return <S.ManagePieceScreen slug={slug} packageId={level.id} orchestra={orchestra} />;
    case 'pending':
      return <S.PendingScreen slug={slug} focus={level.f ?? null} piece={level.piece ?? null} />;
    case 'concerts':
      return <S.ConcertsScreen slug={slug} edit={level.edit ?? null} />;
    case 'rehearsals':
      return <S.RehearsalsScreen slug={slug} edit={level.edit ?? null} />;
    case 'deleted':
      return <S.DeletedScreen slug={slug} personal={isPersonal(frame)} orchestra={name} />;
    case 'announce':
      return <S.AnnounceScreen slug={slug} />;
    default:
      // A kind without a case draws an empty level instead of failing.
      return null;
  }
}
