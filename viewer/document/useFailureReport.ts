// A part that could not be opened is reported once, for the app to forget or leave it.
import { useEffect, type MutableRefObject } from 'react';
import type { ViewerAppMode } from '../types';

export function useFailureReport(failed: boolean, fileId: string, lasting: boolean, propsRef: MutableRefObject<{ app: ViewerAppMode | null; onOpened?: () => void }>): void {
  useEffect(() => {
    if (!failed) return;
    propsRef.current.app?.onFailed?.(fileId, lasting);
    propsRef.current.onOpened?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, fileId]);
}
