// The push switch row of the Me panel and the card that invites the user to turn push on.
import { useEffect, useState } from 'react';
import { disablePush, enablePush, isPushOn } from '../shell/bridge';
import { useText } from '../shell/i18n';
import { deviceKv } from '../shell/kv';
import { getLastView } from '../shell/lastViews';
import { nativeHost } from '../shell/native';
import { navigate } from '../shell/router';
import { ListRow, Switch } from '../shell/ui';

/**
 * Only the exact value '1' under this key counts as put off.
 */
const CARD_LATER_KEY = 'pz.pushCard.later';

/**
 * Asks the host on each call instead of keeping the answer, so a test can swap hosts between
 * renders.
 */
export const isIOSApp = (): boolean => {
  const h = nativeHost();
  return h.isNative && h.platform === 'ios';
};

export function PushSwitchRow() {
  const t = useText('panel');
  // Null until `isPushOn` answers; the switch is then drawn off and disabled, so a tap cannot race
  // the first reading.
  const [on, setOn] = useState<boolean | null>(null);
  const [denied, setDenied] = useState(false);
  useEffect(() => {
    let live = true;
    void isPushOn().then((v) => live && setOn(v));
    return () => {
      live = false;
    };
  }, []);
  const change = async (want: boolean) => {
    if (want) {
      const r = await enablePush();
      // A refusal changes the row's subtitle, and any answer but 'on' leaves the switch off.
      setDenied(r === 'denied');
      setOn(r === 'on');
    } else {
      // The switch moves only once this has finished.
      await disablePush();
      setDenied(false);
      setOn(false);
    }
  };
  return (
    <ListRow
      icon="bell"
      label={t('mePush')}
      sub={denied ? t('mePushDenied') : t('mePushSub')}
      right={<Switch on={on === true} disabled={on === null} label={t('mePush')} onChange={(v) => void change(v)} />}
    />
  );
}

function laterSet(): boolean {
  return deviceKv.get(CARD_LATER_KEY) === '1';
}

export function PushInviteCard({ slug, direct }: { slug?: string; direct: boolean }) {
  const t = useText('panel');
  const [show, setShow] = useState(false);
  useEffect(() => {
    // Without `direct`, the card also needs a last view to exist. Hiding here matters when
    // `direct` changes, because an earlier run may have shown the card.
    if (!isIOSApp() || laterSet() || (!direct && !getLastView())) {
      setShow(false);
      return;
    }
    let live = true;
    // `live` drops an answer that arrives after unmounting or after `direct` has changed, so an
    // old run cannot overrule the newer one.
    void isPushOn().then((on) => live && setShow(!on));
    return () => {
      live = false;
    };
  }, [direct]);
  if (!show) return null;
  const go = () => {
    setShow(false);
    // Turns push on from here when the card is direct or has no slug to go to; otherwise the user
    // is taken to that slug's `me` page.
    if (direct || !slug) void enablePush();
    else navigate(`/t/${slug}/me`);
  };
  const later = () => {
    // without storage the card is hidden for this run only
    deviceKv.set(CARD_LATER_KEY, '1');
    setShow(false);
  };
  return (
    <div className="pz-push-card" role="status">
      <h2>{t('pushCardTitle')}</h2>
      <p>{t('pushCardBody')}</p>
      <div className="pz-push-card-actions">
        <button type="button" className="pz-btn" onClick={go}>
          {t('pushCardGo')}
        </button>
        <button type="button" className="pz-btn" data-look="plain" onClick={later}>
          {t('pushCardLater')}
        </button>
      </div>
    </div>
  );
}
