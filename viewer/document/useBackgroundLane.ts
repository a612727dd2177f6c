// One background lane per viewer, closed with it.
import { useEffect, useState } from 'react';
import { BackgroundLane } from './background';

export function useBackgroundLane(): BackgroundLane {
  const [lane] = useState(() => new BackgroundLane());
  useEffect(() => {
    lane.open();
    return () => lane.close();
  }, [lane]);
  return lane;
}
