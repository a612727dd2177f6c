// The one-time hint about the automatic rests: shown once per device above the bottom bar, for
// 6 s or until "Got it"; counted as seen as soon as it shows. While it shows it reports the room
// it takes from the viewer's foot, so the pages can be fitted above it, their last line in view.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useText } from '../../shell/i18n';
import { viewerSettings } from '../settings';

export const restHintMs = 6000;
const seenKey = 'autoRestHint';

export function RestHintToast({ wanted, bottom, away = false, onRoom }: { wanted: boolean; bottom: number; away?: boolean; onRoom?(px: number): void }) {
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
  const el = useRef<HTMLDivElement>(null);
  const showing = shown && !gone && !away;
  const room = useRef(onRoom);
  room.current = onRoom;
  useLayoutEffect(() => {
    room.current?.(showing && el.current ? el.current.offsetHeight + bottom + 8 : 0);
  }, [showing, bottom]);
  useEffect(() => () => room.current?.(0), []);
  // while marking the toolbar has the bottom of the screen: the hint steps aside, its time running
  if (!showing) return null;
  return (
    <div ref={el} className="pz-rest-placing" role="status" data-rest-hint="" style={{ top: 'auto', bottom, zIndex: 19, pointerEvents: 'none' }}>
      <span>{t('hintAuto')}</span>
      <button type="button" style={{ pointerEvents: 'auto' }} onClick={() => setGone(true)}>
        {t('gotIt')}
      </button>
    </div>
  );
}
