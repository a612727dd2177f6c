// The tools deck of one opened part: the viewer holds it, lays it over the pages under the bars
// and gives Listen its inputs when the part has playback.
import { useMemo } from 'react';
import { ListenPlayer, ToolDeck, type ListenProps, type ScoreLayout, type TempoMapEntry, type ToolDeckApi, type ToolView } from '../tools';
import type { ViewDetails } from './details';

export interface ViewerToolDeckProps {
  deck: ToolDeckApi;
  details: ViewDetails;
  slug: string;
  fileId: string;
  scoreLayout: ScoreLayout | null;
  hidden?: boolean;
  /** The rest counter's tab. */
  rest?: ToolView;
}

const tempoMapOf = (tempos: unknown): TempoMapEntry[] => {
  const map = (tempos as { map?: unknown } | null)?.map;
  return Array.isArray(map) ? (map as TempoMapEntry[]) : [];
};

/** Listen's inputs from the view details, or null without playback. */
export function listenPropsOf(d: ViewDetails, slug: string, fileId: string, layout: ScoreLayout | null): ListenProps | null {
  if (!d.playback) return null;
  const pb = d.playback as { partName?: unknown; tag?: unknown };
  const has = !!layout && layout.measures.length > 0;
  return {
    slug,
    fileId,
    partName: typeof pb.partName === 'string' ? pb.partName : d.partName,
    pieceTempo: d.pieceTempo,
    tempo: { map: tempoMapOf(d.tempos), piece: d.pieceTempo, mine: null },
    cursor: { has, lines: !has && !!d.lineBars, alt: null },
    tag: typeof pb.tag === 'string' ? pb.tag : null,
  };
}

export function ViewerToolDeck({ deck, details, slug, fileId, scoreLayout, hidden, rest }: ViewerToolDeckProps) {
  const listen = useMemo(() => listenPropsOf(details, slug, fileId, scoreLayout), [details, slug, fileId, scoreLayout]);
  const views = useMemo(
    (): { play?: ToolView; rest?: ToolView } => ({ rest, ...(listen ? { play: ({ mini, onRunning }) => <ListenPlayer {...listen} mini={mini} onRunning={onRunning} /> } : {}) }),
    [listen, rest],
  );
  return <ToolDeck deck={deck} partName={details.partName} views={views} hidden={hidden} />;
}
