import type { ReactElement } from 'react';
import { ScreenStatusText, useScreenData } from '../data';
import { useStageScreens } from './screens';

export function NotificationsScreen({ slug }: { slug: string }): ReactElement {
  const { NotificationList } = useStageScreens();
  const { data, status } = useScreenData<{ rows?: unknown[] }>(`/api/t/${slug}/notifications`);
  if (!data) return <ScreenStatusText status={status} />;
  return (
    <div className="pz-pad pz-notify-list">
      <NotificationList slug={slug} data={data} />
    </div>
  );
}
