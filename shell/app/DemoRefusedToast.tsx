/*
 * Shows a status message when a refusal event arrives on the window and hides it 4500 ms after the
 * latest one.
 */
import { useEffect, useRef, useState } from 'react';
import { DEMO_REFUSED_EVENT } from '../api';
import { useText } from '../i18n';

const SHOW_MS = 4500;

/** The notice for a guest's write that the service refused; each refusal restarts its timer. */
export function DemoRefusedToast() {
  const t = useText('common');
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const onRefused = () => {
      setShown(true);
      // Without this, an earlier refusal's timer would hide the notice too soon: refusals at 0 and
      // 3000 ms keep it until 7500, not 4500.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setShown(false), SHOW_MS);
    };
    window.addEventListener(DEMO_REFUSED_EVENT, onRefused);
    return () => {
      window.removeEventListener(DEMO_REFUSED_EVENT, onRefused);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  if (!shown) return null;
  return (
    <div role="status" className="pz-demo-toast">
      {t('guestRefused')}
    </div>
  );
}
