// The update card (put off with "Later") and the blocking screen of a build that must update.
import { useState } from 'react';
import { useText } from './i18n';
import { openLink } from './links';
import { isUpdateSeen, markUpdateSeen, useAppUpdate, type AppUpdateState } from './update';
import './updateNotice.css';

/**
 * Renders nothing unless the state is 'update' and this latest was neither put off in this mount
 * nor marked as seen earlier.
 */
export function UpdateCard() {
  const t = useText('panel');
  const update = useAppUpdate();
  // Hides the card at once by a new render; the mark written by markUpdateSeen is what keeps it
  // hidden after a remount.
  const [putOff, setPutOff] = useState(false);
  // This return has to stay below the three hooks, since React needs the same hooks in the same
  // order on every render.
  if (!update || update.state !== 'update' || putOff || isUpdateSeen(update)) return null;
  // A const keeps its narrowing to a non-empty text inside the click handler, which a property
  // read of update would not.
  const url = update.url;
  return (
    <div className="pz-update-card" role="status">
      <strong>{t('updateTitle')}</strong>
      <p>{url ? t('updateBody') : t('updateBodyStore')}</p>
      <div className="pz-update-actions">
        {url && (
          <button
            type="button"
            className="pz-update-now"
            onClick={() => {
              // The mark and the hiding come before the link, so they are done even if opening it
              // takes the user away from the page.
              markUpdateSeen(update);
              setPutOff(true);
              void openLink(url);
            }}
          >
            {t('updateNow')}
          </button>
        )}
        <button
          type="button"
          className="pz-update-later"
          onClick={() => {
            markUpdateSeen(update);
            setPutOff(true);
          }}
        >
          {t('updateLater')}
        </button>
      </div>
    </div>
  );
}

/**
 * Has no state and no way to close it: the parent decides when it shows, and without a url it
 * offers text only.
 */
export function MustUpdateScreen({ update }: { update: AppUpdateState }) {
  const t = useText('panel');
  const url = update.url;
  return (
    <div className="pz-must" role="alertdialog" aria-modal="true" aria-labelledby="pz-must-title" aria-describedby="pz-must-body">
      <div className="pz-must-box">
        <img src="/icons/icon-192.png" width={64} height={64} alt="" />
        <h1 id="pz-must-title">{t('mustTitle')}</h1>
        <p id="pz-must-body">{url ? t('mustBody') : t('mustBodyStore')}</p>
        {url && (
          <button type="button" className="pz-update-now" onClick={() => void openLink(url)}>
            {t('updateNow')}
          </button>
        )}
      </div>
    </div>
  );
}
