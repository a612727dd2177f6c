// How to bring files over from the Google Drive app: three steps with small drawings, or, on a
// device without the app or a store, the way through the browser.
import { useState, type ReactElement } from 'react';
import { openDriveWeb, openGoogleDriveApp } from '../shell/bridge';
import { useText } from '../shell/i18n';
import { isAndroid } from '../shell/platform';
import { Sheet } from '../shell/ui';

/** The guide's palette. */
const INK = '#1a1d24';
const GREY = '#c9c1b1';
/**
 * Marks what the reader should look for in each drawing: the ticked boxes, the ring round the menu
 * dots, the app's tile.
 */
const RED = '#a8322b';
/**
 * Fills the rows that are chosen: the ticked files and the highlighted menu entry.
 */
const BLUE = '#dbe7f7';

/**
 * Three file rows, the first two ticked and the third left empty, to show picking several at once.
 * Rows start 22 apart and are 18 high, so the last runs from 54 to 72 and stays inside the height
 * of 80. Hidden from screen readers, as the step's text stands beside it.
 */
export function DriveChecklistArt(): ReactElement {
  return (
    <svg width="120" height="80" viewBox="0 0 120 80" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <g key={i} transform={`translate(8 ${10 + i * 22})`}>
          <rect width="104" height="18" rx="4" fill={i < 2 ? BLUE : '#fff'} stroke={GREY} />
          <rect x="6" y="4" width="10" height="10" rx="2" fill={i < 2 ? RED : '#fff'} stroke={i < 2 ? RED : GREY} />
          {i < 2 && <path d="M8 9l2.5 2.5L15 6.5" stroke="#fff" strokeWidth="1.6" fill="none" />}
          <rect x="24" y="7" width="56" height="4" rx="2" fill={GREY} />
        </g>
      ))}
    </svg>
  );
}

/**
 * Draws the menu button as the device shows it. Vertical dots sit at y 7, 11 and 15 on x 104,
 * horizontal ones at x 100, 104 and 108 on y 11; either way the middle dot is the centre of the
 * red ring at (104, 11). `sendLabel` is drawn into the highlighted row, so a long text is not
 * wrapped.
 */
export function DriveShareMenuArt({ vertical, sendLabel }: { vertical: boolean; sendLabel: string }): ReactElement {
  const dots = [0, 1, 2].map((i) => (vertical ? { cx: 104, cy: 7 + i * 4 } : { cx: 100 + i * 4, cy: 11 }));
  return (
    <svg width="120" height="80" viewBox="0 0 120 80" aria-hidden="true">
      <rect x="2" y="2" width="116" height="18" rx="4" fill="#fff" stroke={GREY} />
      <circle cx="104" cy="11" r="8" fill="none" stroke={RED} strokeWidth="1.5" />
      {dots.map((d, i) => (
        <circle key={i} cx={d.cx} cy={d.cy} r="1.4" fill={INK} />
      ))}
      <rect x="40" y="26" width="76" height="50" rx="4" fill="#fff" stroke={GREY} />
      <rect x="42" y="30" width="72" height="14" rx="3" fill={BLUE} />
      <text x="47" y="40" fontSize="9" fill={INK}>{sendLabel}</text>
      <rect x="47" y="52" width="50" height="4" rx="2" fill={GREY} />
      <rect x="47" y="64" width="40" height="4" rx="2" fill={GREY} />
    </svg>
  );
}

/**
 * A row of four app tiles with the third picked out in red. They start at x 6, 34, 62 and 90 and
 * are 24 wide, so the last ends at 114 of 120.
 */
export function DriveAppIconArt(): ReactElement {
  return (
    <svg width="120" height="80" viewBox="0 0 120 80" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <g key={i} transform={`translate(${6 + i * 28} 24)`}>
          <rect width="24" height="24" rx="6" fill={i === 2 ? RED : GREY} stroke={i === 2 ? INK : 'none'} strokeWidth="1.5" />
          {i === 2 && (
            <text x="12" y="17" fontSize="13" textAnchor="middle" fill="#fff">舟</text>
          )}
          <rect x="4" y="30" width="16" height="3" rx="1.5" fill={GREY} />
        </g>
      ))}
    </svg>
  );
}

/**
 * Shows either the three steps or the way through the browser. `noApp` from the caller is only the
 * starting view: a later change of the prop is not followed, while a failed try to open the app
 * switches the view from inside.
 */
export function DriveGuideSheet({ onClose, noApp: startNoApp = false }: { onClose: () => void; noApp?: boolean }): ReactElement {
  const t = useText('panel');
  const [noApp, setNoApp] = useState(startNoApp);
  // Chooses the wording of step two and the direction of the dots in its drawing together, so text
  // and picture agree.
  const android = isAndroid();
  return (
    <Sheet title={t('driveGuide.title')} cancel={t('driveGuide.cancel')} onCancel={onClose}>
      <div className="pz-guide" data-guide={noApp ? 'no-app' : 'steps'}>
        {noApp ? (
          <>
            <h3>{t('driveGuide.noAppTitle')}</h3>
            <p>{t('driveGuide.noAppBody')}</p>
            <button
              type="button"
              onClick={() => {
                // The sheet closes first and does not wait for the page to open.
                onClose();
                void openDriveWeb();
              }}
            >
              {t('driveGuide.openWeb')}
            </button>
            <p className="pz-guide-small">{t('driveGuide.noAppAfter')}</p>
          </>
        ) : (
          <>
            <ol>
              <li><span>{t('driveGuide.s1')}</span><DriveChecklistArt /></li>
              <li><span>{android ? t('driveGuide.s2Android') : t('driveGuide.s2')}</span><DriveShareMenuArt vertical={android} sendLabel={t('driveGuide.sendCopy')} /></li>
              <li><span>{t('driveGuide.s3')}</span><DriveAppIconArt /></li>
            </ol>
            <p>{t('driveGuide.note')}</p>
            <button
              type="button"
              onClick={() =>
                void openGoogleDriveApp().then((r) => {
                  // `none` means there was nothing to open, so the sheet stays and turns to the
                  // browser instructions. With any other answer the guide has done its work and
                  // closes.
                  if (r === 'none') setNoApp(true);
                  else onClose();
                })
              }
            >
              {t('driveGuide.open')}
            </button>
            <p className="pz-guide-small">{t('driveGuide.why')}</p>
          </>
        )}
      </div>
    </Sheet>
  );
}
