// The panel's footer: Scores, Notifications, Upload, Manage (admins only) and Me.
import type { ReactElement } from 'react';
import { Icon, type IconName } from '../icons';
import { navigate, type PanelLevel } from '../router';
import { goToBookUploads } from './bookNav';
import { badgeText, hasAdminCapability, litFootTab, type FootTab } from './levels';
import type { Texts } from './texts';
import { capsOf, type HomeRecord } from './types';

// The `homeTabs` path of the last top level drawn; the Scores tab returns there.
let lastTopTabPath = '';
/**
 * Takes the path without its `/t/{slug}` part. It is held in the module, not in component state,
 * so it outlives a closed panel; `PanelStack` writes it after a top level is drawn.
 */
export const rememberTopTabPath = (path: string): void => {
  lastTopTabPath = path;
};
export const lastTopTab = (): string => lastTopTabPath;

/**
 * One footer button. An empty or null `badge` draws no badge, and `fill` adds the filled look only
 * while the tab is lit.
 */
interface Tab {
  id: FootTab;
  icon: IconName;
  label: string;
  go: () => void;
  badge?: string | null;
  fill?: boolean;
}

/**
 * Builds the tab list anew on each draw, so changed capabilities or unread counts show with the
 * next `frame`. With slug `lion-city` and a remembered `/lists`, Scores goes to
 * `/t/lion-city/lists`; before anything is remembered it goes to `/t/lion-city`.
 */
export function FooterTabs({ slug, level, frame, t }: { slug: string; level: PanelLevel; frame: HomeRecord | null; t: Texts }): ReactElement {
  const caps = capsOf(frame);
  const base = `/t/${slug}`;
  const lit = litFootTab(level);
  const tabs: Tab[] = [
    { id: 'scores', icon: 'music', label: t('panel.footScores'), go: () => navigate(base + lastTopTabPath, true) },
    { id: 'notify', icon: 'bell', label: t('panel.footNotify'), go: () => navigate(`${base}/notifications`, true), badge: badgeText(frame?.unread), fill: true },
    {
      id: 'upload',
      icon: 'up',
      label: t('panel.footUpload'),
      // Holders of `score.manage` upload into this orchestra; everyone else is sent through
      // `goToBookUploads`.
      go: () => (caps.includes('score.manage') ? navigate(`${base}/admin/uploads`, true) : void goToBookUploads()),
    },
  ];
  // Pushed before `me`, so that Me stays the last tab with or without this one.
  if (hasAdminCapability(caps)) tabs.push({ id: 'admin', icon: 'gear', label: t('panel.footAdmin'), go: () => navigate(`${base}/admin`, true) });
  tabs.push({ id: 'me', icon: 'person', label: t('panel.footMe'), go: () => navigate(`${base}/me`, true), fill: true });
  return (
    <nav className="pz-foot">
      {tabs.map((tab) => {
        const on = tab.id === lit;
        return (
          <button
            key={tab.id}
            type="button"
            className={`pz-foot-tab${on && tab.fill ? ' pz-foot-fill' : ''}`}
            data-foot-tab={tab.id}
            aria-current={on ? 'page' : undefined}
            onClick={tab.go}
          >
            <span className="pz-foot-icon">
              <Icon n={tab.icon} size={24} />
              {tab.badge && (
                <span className="pz-foot-badge" data-badge>
                  {tab.badge}
                </span>
              )}
            </span>
            <span className="pz-foot-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
