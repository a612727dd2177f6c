// A link that asked for Listen opens it once, when the part is ready and can play.
import { useEffect, useRef } from 'react';
import type { ToolTab } from '../tools';
import type { ViewerExtensions } from './types';

export function useStartTool(startTool: 'play' | null | undefined, ready: boolean, playable: boolean, showTool: (tab: ToolTab) => void, extensions: ViewerExtensions | undefined): void {
  const opened = useRef(false);
  useEffect(() => {
    if (startTool !== 'play' || !ready || !playable || opened.current) return;
    opened.current = true;
    showTool('play');
    extensions?.openListen?.();
  }, [startTool, ready, playable, extensions, showTool]);
}
