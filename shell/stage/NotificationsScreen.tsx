import type { ReactElement } from 'react';
import { isRecord } from '../json';
import { ScreenStatusText, useScreenData } from '../data';
import { useStageScreens } from './screens';

/** The notifications reply as far as the list needs it: a record with its list of rows. */
export const readNotifications = (j: unknown): { rows: unknown[]; [field: string]: unknown } | null =>
  isRecord(j) && Array.isArray(j.rows) ? (j as { rows: unknown[] }) : null;

export function NotificationsScreen({ slug }: { slug: string }): ReactElement {
  const { NotificationList } = useStageScreens();
  const { data, status } = useScreenData(`/api/t/${slug}/notifications`, readNotifications);
  if (!data) return <ScreenStatusText status={status} own />;
  return <NotificationList slug={slug} data={data} />;
}
