// The first admin level: what waits, the day-to-day screens and the service's setup pages.
import { useEffect, type ReactElement } from 'react';
import { ScreenStatusText, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { navigate, refresh } from '../shell/router';
import { ListGroup } from '../shell/ui';
import { Icon, type IconName } from '../shell/icons';
import { openWebSheet } from '../shell/bridge';
import { nativeHost } from '../shell/native';
import { isNative } from '../shell/platform';
import { formatDateTime } from '../shell/dates';
import { readSummary } from './api';
import { emptySummary, menuGroups, type MenuEntry, type MenuKey } from './logic';
import './admin.css';

/**
 * Turns a fetched summary and the slug, caps and kind props into up to three groups of admin
 * entries. menuGroups decides which entries exist; each row then takes its icon from this table
 * and its title and hint from a lookup by the same key. A tap either navigates within the app or
 * opens a web sheet, and refresh runs once that sheet's promise resolves. The table is a Record
 * over MenuKey, so a key added there does not compile until it has an icon here.
 */
const ICONS: Record<MenuKey, IconName> = {
  confirm: 'up',
  check: 'jp',
  join: 'users',
  upload: 'up',
  concerts: 'music',
  rehearsals: 'cal',
  announce: 'bell',
  deleted: 'trash',
  members: 'users',
  structure: 'tree',
  settings: 'sliders',
  audit: 'log',
  platform: 'log',
  costs: 'log',
};

/**
 * The translation hooks all run here, on every render, and the returned function calls none. That
 * lets the menu call it inside a map callback, where hooks are not allowed. The personal flag
 * changes the wording for concerts, structure and settings only.
 */
function useEntryTexts(personal: boolean): (e: MenuEntry) => { title: string; hint: string } {
  const panel = useText('panel');
  const admin = useText('admin');
  const convert = useText('convert');
  const platform = useText('platform');
  const costs = useText('costs');
  return (e) => {
    // Only the three counting entries use this number. A missing badge reads as 0 in the hint
    // while the row draws no badge; a badge of 0 gives the same hint but is drawn, because the row
    // tests for undefined.
    const n = e.badge ?? 0;
    // There is no default case: the declared return type makes the compiler reject a MenuKey
    // without a case, under strict null checks.
    switch (e.key) {
      case 'confirm':
        return { title: panel('toConfirm'), hint: admin('toConfirm', { count: n }) };
      case 'check':
        return { title: panel('toCheck'), hint: convert('toReviewCount', { count: n }) };
      case 'join':
        return { title: panel('joinRequests'), hint: admin('pendingCount', { count: n }) };
      case 'upload':
        return { title: admin('uploadScores'), hint: admin('uploadHint') };
      case 'concerts':
        return personal ? { title: admin('concertsPersonal'), hint: admin('concertsHintPersonal') } : { title: admin('concerts'), hint: admin('concertsHint') };
      case 'rehearsals':
        return { title: admin('rehearsals'), hint: admin('rehearsalsHintShort') };
      case 'announce':
        return { title: admin('announceTitle'), hint: admin('announceHintShort') };
      case 'deleted':
        return { title: panel('deletedTitle'), hint: panel('deletedSub') };
      case 'members':
        return { title: admin('membersAndInvites'), hint: admin('membersHint') };
      case 'structure':
        return personal ? { title: admin('structurePersonal'), hint: admin('structureHintPersonal') } : { title: admin('structure'), hint: admin('structureHint') };
      case 'settings':
        return personal ? { title: admin('settingsPersonal'), hint: admin('settingsHintPersonal') } : { title: admin('settings'), hint: admin('settingsHint') };
      case 'audit':
        return { title: admin('audit'), hint: admin('auditHint') };
      case 'platform':
        return { title: platform('card'), hint: platform('cardHint') };
      case 'costs':
        return { title: costs('card'), hint: costs('cardHint') };
    }
  };
}

/**
 * Any state other than stale or none gets the unknown wording, so an unexpected string still
 * produces a warning. The caller filters out 'ok' beforehand; passed in here, it would read as
 * unknown too.
 */
function BackupWarning({ state, lastAt }: { state: string; lastAt: string | null }): ReactElement {
  const t = useText('notifications');
  const locale = useAppLocale();
  // A null or empty time becomes a dash, so the sentence still has something to put in its place.
  const at = lastAt ? formatDateTime(lastAt, locale) : '—';
  const text = state === 'stale' ? t('backup.stale', { at }) : state === 'none' ? t('backup.none', { at }) : t('backup.unknown', { at });
  return (
    <p role="alert" className="pz-admin-alert" data-backup={state}>
      {text}
    </p>
  );
}

/**
 * While there is no data, emptySummary stands in, so the groups are worked out from caps and kind
 * without waiting for the read.
 */
export function AdminMenu({ slug, caps, kind }: { slug: string; caps: string[]; kind: string }): ReactElement {
  const panel = useText('panel');
  const { data, status } = useScreenData(`/api/t/${slug}/admin-summary`, readSummary);
  const summary = data ?? emptySummary;
  const personal = kind === 'personal';
  const texts = useEntryTexts(personal);
  const groups = menuGroups(slug, caps, kind, summary);

  // Only the native app subscribes. The value onFinished returns is handed to React as the
  // effect's cleanup, and the empty dependency list keeps it to one subscription per mount.
  useEffect(() => {
    if (!isNative()) return;
    return nativeHost().browser.onFinished(() => refresh());
  }, []);

  const open = (e: MenuEntry, title: string) => {
    // A target carries either go, a route inside the app, or page, a name under the slug's admin
    // path that is opened as a web sheet.
    if ('go' in e.target) navigate(e.target.go);
    else void openWebSheet(`/t/${slug}/admin/${e.target.page}`, title, panel('closeSheet')).then(() => refresh());
  };

  // An empty group yields null, so its header does not appear over nothing.
  const group = (name: 'waiting' | 'daily' | 'setup', header: string, entries: MenuEntry[]) =>
    entries.length === 0 ? null : (
      <div className="pz-admin-menu-group" data-menu-group={name}>
        <ListGroup header={header}>
          {entries.map((e) => {
            const { title, hint } = texts(e);
            return (
              <button key={e.key} type="button" className="pz-row pz-admin-entry" data-menu-entry={e.key} data-icon-row="" onClick={() => open(e, title)}>
                <span className="pz-row-tile">
                  <Icon n={ICONS[e.key]} size={18} />
                </span>
                <span className="pz-row-text">
                  <span className="pz-row-label">{title}</span>
                  <span className="pz-row-sub pz-admin-ellipsis">{hint}</span>
                </span>
                {e.badge !== undefined && <span className="pz-admin-badge">{e.badge}</span>}
                <Icon n="chev" size={16} sw={2.2} className="pz-row-chev" />
              </button>
            );
          })}
        </ListGroup>
      </div>
    );

  // nothing to offer: the summary and the orchestra's record both missing; say how the read ended
  if (groups.waiting.length + groups.daily.length + groups.setup.length === 0) {
    // A read that ended 'ok' but left no entries is shown as an error, since 'ok' would not
    // explain an empty screen. Other statuses pass through unchanged.
    return (
      <div className="pz-pad pz-admin" data-admin-menu>
        <ScreenStatusText status={status === 'ok' ? 'error' : status} />
      </div>
    );
  }

  // The backup warning sits above the groups and appears only when the summary has a backup record
  // in a state other than 'ok'. The early return above means it is not drawn when there are no
  // entries.
  return (
    <div className="pz-pad pz-admin" data-admin-menu>
      {summary.backup && summary.backup.state !== 'ok' && <BackupWarning state={summary.backup.state} lastAt={summary.backup.lastAt} />}
      {group('waiting', panel('waiting'), groups.waiting)}
      {group('daily', panel('daily'), groups.daily)}
      {group('setup', panel('setup'), groups.setup)}
    </div>
  );
}
