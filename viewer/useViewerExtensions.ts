// The viewer's own answers to the extension points its bars and page taps call, laid over what
// the host brings: marking, the rest marker's placing tap, the tools deck, the editors, Send to
// and the compare rows. The play-from-bar tap joins the other slices' tap handlers.
import { useMemo, type MutableRefObject } from 'react';
import { lastToolTab, type ToolTab } from '../tools';
import type { ViewDetails } from './details';
import type { EditorKind } from './editors/ViewerEditor';
import type { MarksSlice } from './marks';
import { withPlayTap } from './overlays/playFromBar';
import type { ViewerExtensions } from './types';

export interface ViewerExtensionsInput<P> {
  props: P;
  propsRef: MutableRefObject<P>;
  marks: MarksSlice;
  showTool(tab: ToolTab): void;
  compareRows: ViewerExtensions['compareRows'];
  compareOriginal: ViewerExtensions['compareOriginal'];
  tapPlaceRef: { readonly current: (x: number, y: number) => boolean };
  setEditor(kind: EditorKind): void;
  setSendTo(open: boolean): void;
}

export function useViewerExtensions<P extends ViewDetails & { extensions?: ViewerExtensions }>(d: ViewerExtensionsInput<P>) {
  const { props, marks, showTool, compareRows, compareOriginal, tapPlaceRef, setEditor, setSendTo } = d;
  const { extensions: host, playback } = props;
  // marking keeps the page gestures off; the bars' Mark button starts it
  const extensions = useMemo(
    (): ViewerExtensions => ({
      ...host,
      marking: () => marks.marking() || !!host?.marking?.(),
      // a pending move or copy of a rest marker takes the next tap on the music
      tapHooks: () => ({ ...host?.tapHooks?.(), placeRest: (x: number, y: number) => tapPlaceRef.current(x, y) }),
      // the bars' tool buttons open the tools deck (null: the last tab used)
      openTool: host?.openTool ?? ((tool) => showTool(tool ?? lastToolTab(!!playback))),
      startMarking: () => marks.startMarking(),
      // the crop and page-order editors are the viewer's own unless the host brings its own
      openCrop: host?.openCrop ?? (() => setEditor('crop')),
      openRearrange: host?.openRearrange ?? (() => setEditor('rearrange')),
      openSendTo: host?.openSendTo ?? (() => setSendTo(true)),
      compareRows,
      compareOriginal,
    }),
    [host, marks, showTool, playback, compareRows, compareOriginal, tapPlaceRef, setEditor, setSendTo],
  );
  d.propsRef.current = { ...props, extensions: withPlayTap(extensions, props.scoreLayout, props.lineBars) };
  const chromeProps = useMemo(() => ({ ...props, extensions }), [props, extensions]);
  return { extensions, chromeProps };
}
