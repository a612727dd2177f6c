// The user's own settings and account: the `me` level of an orchestra and the /account page.
import { useEffect, useState } from 'react';
import { ME_PATH, meRecord } from '../shell/api';
import { buildStamp, supportAddress } from '../shell/config';
import { postAction, useScreenData } from '../shell/data';
import { useAppLocale, useText, type AppLocale } from '../shell/i18n';
import { openLink } from '../shell/links';
import { setLocale } from '../shell/localeSetter';
import { nativeHost } from '../shell/native';
import { prefGet, prefSet } from '../shell/prefs';
import { canGoBack, isSlug, navigate } from '../shell/router';
import { ActionSheet, initials, ListGroup, ListRow, PageFrame, Segmented } from '../shell/ui';
import { useAppUpdate } from '../shell/update';
import { sendLocale } from './api';
import { MyInstruments } from './MyInstruments';
import { isIOSApp, PushSwitchRow } from './pushUi';
import { screenInfoText } from './screenInfo';
import { DeleteAccountSheet, FeedbackSheet } from './sheets';
import { useSignOut } from './useSignOut';
import './accounts.css';

/**
 * Shows the user's profile, settings, help links and account actions in one panel, used with an
 * orchestra's slug or without one. Language and notation change on screen at once and are saved in
 * the background, with no wait for a reply. A single `sheet` value decides which of the sign-out,
 * delete and feedback sheets is open, so two of them cannot show together. `AccountRoute` first
 * reads the last orchestra and goes to its own level, and draws the panel itself only when there
 * is none.
 */
type Notation = 'jianpu' | 'both' | 'staff';
const NOTATIONS: readonly Notation[] = ['jianpu', 'both', 'staff'];

/**
 * Stays null in a browser, while the app info loads and when reading it fails; the panel then
 * shows the app name without a version line.
 */
function useVersionLine(): string | null {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    const host = nativeHost();
    if (!host.isNative) return;
    // Cleared on unmount, so an answer that comes late does not set state on a panel that has
    // gone.
    let live = true;
    host.app
      .getInfo()
      .then((info) => {
        if (live && info) setLine(`${info.version} (${info.build}) · ${buildStamp} · ${screenInfoText()}`);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return line;
}

export function MePanel({ slug }: { slug?: string | null }) {
  const t = useText('panel');
  const app = useText('app');
  const common = useText('common');
  const fb = useText('feedback');
  const a = useText('account');
  const locale = useAppLocale();
  const update = useAppUpdate();
  const me = useScreenData(ME_PATH, meRecord);
  // Null until the user picks here; from then on the pick wins over the record, even when the
  // record loads or changes later.
  const [notation, setNotation] = useState<Notation | null>(null);
  const [sheet, setSheet] = useState<'signOut' | 'delete' | 'feedback' | null>(null);
  const version = useVersionLine();
  const leave = useSignOut();

  const rec = me.data;
  const name = rec?.user.displayName ?? '';
  // The orchestra that notation changes are posted to. With no slug and orchestras A and B in the
  // record it is A; with none at all it is null and the notation group is not shown. `||` lets an
  // empty slug fall back too.
  const target = slug || (rec?.orchestras[0]?.slug ?? null);
  // A value outside `NOTATIONS` counts as not set, which is what makes the casts here hold.
  const recNotation = NOTATIONS.includes(rec?.notation as Notation) ? (rec!.notation as Notation) : null;
  // The order matters: this visit's pick, then the record, then `jianpu`. With `staff` in the
  // record and `both` just tapped, `both` shows.
  const shownNotation = notation ?? recNotation ?? 'jianpu';

  // The screen switches first; keeping the choice on the device and telling the service follow
  // without being awaited, and a failed preference write does not undo the switch.
  const pickLocale = (l: AppLocale) => {
    setLocale(l);
    void prefSet('locale', l).catch(() => {});
    sendLocale(l);
  };
  // Sets the local pick before posting, so the control moves at once. The result of the post is
  // not read here, and the pick stays whatever it is.
  const pickNotation = (n: Notation) => {
    setNotation(n);
    if (target) void postAction(target, { op: 'notation', notation: n });
  };

  // `update` may be empty, and other states show no row. Without a `url` the row still appears,
  // with the store text and nothing to tap.
  const showUpdate = update && (update.state === 'update' || update.state === 'must');

  return (
    <div className="pz-me">
      <div className="pz-profile">
        <span className="pz-avatar" data-size="big" aria-hidden="true">
          {name ? initials(name) : ''}
        </span>
        <div>
          <div className="pz-profile-name">{name || '…'}</div>
          {rec?.user.primaryEmail && <div className="pz-profile-mail">{rec.user.primaryEmail}</div>}
        </div>
      </div>

      <ListGroup header={app('language')}>
        <div className="pz-paste">
          <Segmented<AppLocale>
            label={app('language')}
            value={locale}
            options={[
              { v: 'zh-SG', label: '中文' },
              { v: 'en-SG', label: 'English' },
            ]}
            onPick={pickLocale}
          />
        </div>
      </ListGroup>

      {target && (
        <ListGroup header={app('notation')} footer={t('meNotationHint')}>
          <div className="pz-paste">
            <Segmented<Notation>
              label={app('notation')}
              value={shownNotation}
              options={NOTATIONS.map((n) => ({ v: n, label: common(n) }))}
              onPick={pickNotation}
            />
          </div>
        </ListGroup>
      )}

      {slug && <MyInstruments slug={slug} />}

      <ListGroup>
        {isIOSApp() && <PushSwitchRow />}
        <ListRow icon="plane" label={t('meOffline')} chev onClick={() => navigate(`/play?at=${Date.now()}`)} />
        <ListRow icon="key" label={t('meSignIn')} chev onClick={() => void openLink('/passkeys')} />
        <ListRow icon="info" label={t('meHelp')} chev onClick={() => void openLink('/help')} />
        <ListRow icon="shield" label={app('privacy')} chev onClick={() => void openLink('/privacy')} />
        <ListRow icon="file" label={app('terms')} chev onClick={() => void openLink('/terms')} />
      </ListGroup>

      <ListGroup header={t('meAbout')}>
        {showUpdate && (
          <ListRow
            icon="up"
            tone="green"
            label={t('updateTitle')}
            sub={update.url ? t('updateBody') : t('updateBodyStore')}
            right={update.url ? t('updateNow') : undefined}
            chev={!!update.url}
            onClick={update.url ? () => void openLink(update.url!) : undefined}
          />
        )}
        <ListRow icon="info" label={common('appName')} sub={version ? app('version', { v: version }) : undefined} />
        <ListRow
          icon="mail"
          label={t('meContact')}
          right={supportAddress}
          wholeValue
          chev
          onClick={() => void openLink(`mailto:${supportAddress}?subject=${encodeURIComponent(common('appName'))}`)}
        />
        <ListRow icon="chat" label={fb('menu')} chev onClick={() => setSheet('feedback')} />
      </ListGroup>

      <ListGroup footer={t('meSignOutFooter')}>
        <button type="button" className="pz-btn-danger" onClick={() => setSheet('signOut')}>
          {app('signOut')}
        </button>
      </ListGroup>

      <ListGroup>
        <button type="button" className="pz-btn-danger" onClick={() => setSheet('delete')}>
          {a('deleteTitle')}
        </button>
      </ListGroup>

      {sheet === 'signOut' && (
        <ActionSheet
          title={t('meSignOutTitle')}
          message={t('meSignOutMessage')}
          cancel={t('cancel')}
          actions={[
            {
              label: app('signOut'),
              destructive: true,
              onPick: () => {
                // The action sheet closes before the sign-out starts, because `leave.sheet` is
                // drawn beside it and could otherwise appear together with it.
                setSheet(null);
                leave.start(false);
              },
            },
          ]}
          onClose={() => setSheet(null)}
        />
      )}
      {leave.sheet}
      {sheet === 'delete' && <DeleteAccountSheet onClose={() => setSheet(null)} />}
      {sheet === 'feedback' && <FeedbackSheet slug={slug ?? null} onClose={() => setSheet(null)} />}
    </div>
  );
}

/** /account: the orchestra's Me level when one was open last, else the page without an orchestra. */
export function AccountRoute() {
  const t = useText('panel');
  const app = useText('app');
  // `reading` draws nothing, so the page without an orchestra does not flash up before the move to
  // the orchestra's level.
  const [state, setState] = useState<'reading' | 'page'>('reading');
  useEffect(() => {
    let live = true;
    // The catch comes before the `then`, so a failed read goes on as null instead of leaving the
    // screen empty for good.
    void prefGet('lastOrchestra')
      .catch(() => null)
      .then((slug) => {
        // The user may have left while the preference was read; navigating now would pull them
        // away from where they are.
        if (!live) return;
        // The state stays `reading` on this path, so the screen remains blank until the route
        // changes.
        if (isSlug(slug)) navigate(`/t/${slug}/me`, true);
        else setState('page');
      });
    return () => {
      live = false;
    };
  }, []);
  if (state === 'reading') return null;
  // No slug is passed, so the panel leaves out the instruments and picks its notation target from
  // the record.
  return (
    <PageFrame
      title={app('accountTitle')}
      left={{ back: true, label: t('orchTitle'), onClick: () => (canGoBack() ? window.history.back() : navigate('/orchestras', true)) }}
    >
      <MePanel />
    </PageFrame>
  );
}
