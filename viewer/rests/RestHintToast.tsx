// The one-time hint about the automatic rests: shown once per device above the bottom bar, for
// 6 s or until "Got it"; counted as seen as soon as it shows.
import { useEffect, useState } from 'react';
import { useText } from '../../shell/i18n';
import { viewerSettings } from '../settings';

export const restHintMs = 6000;
const seenKey = 'autoRestHint';

export function RestHintToast({ wanted, bottom, away = false }: { wanted: boolean; bottom: number; away?: boolean }) {
  const t = useText('rests');
  const [shown, setShown] = useState(false);
  const [seen] = useState(() => viewerSettings.get(seenKey) === 'seen');
  useEffect(() => {
    if (!wanted || seen || shown) return;
    viewerSettings.set(seenKey, 'seen');
    setShown(true);
  }, [wanted, seen, shown]);
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const id = setTimeout(() => setGone(true), restHintMs);
    return () => clearTimeout(id);
  }, [shown]);
  // while marking the toolbar has the bottom of the screen: the hint steps aside, its time running
  if (!shown || gone || away) return null;
  return (
    <div className="pz-rest-placing" role="status" data-rest-hint="" style={{ top: 'auto', bottom, zIndex: 19, pointerEvents: 'none' }}>
      <span>{t('hintAuto')}</span>
      <button type="button" style={{ pointerEvents: 'auto' }} onClick={() => setGone(true)}>
        {t('gotIt')}
      </button>
    </div>
  );
}
