// The tools deck of one opened part: the viewer holds it, lays it over the pages under the bars
// and gives Listen its inputs when the part has playback.
import { useMemo } from 'react';
import { ListenPlayer, ToolDeck, type ListenProps, type ScoreLayout, type TempoMapEntry, type ToolDeckApi, type ToolView } from '../tools';
import { readNotations } from './chrome/MoreMenu';
import type { ViewDetails } from './details';
import { useVersionNames } from './versionNames';

export interface ViewerToolDeckProps {
  deck: ToolDeckApi;
  details: ViewDetails;
  /** The member's own tempo of the piece (the viewer's `useOwnTempo`). */
  own: ListenOwnTempo;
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

/** The member's own tempo as Listen gets it: the bpm and, while there is one, its clear action. */
export interface ListenOwnTempo {
  mine: number | null;
  clear: (() => void) | null;
}

/** A version's short name in the member's language, for the versions the catalog names; null for others. */
export type VersionName = (key: string) => string | null;

/** Listen's inputs from the view details, or null without playback. */
export function listenPropsOf(d: ViewDetails, slug: string, fileId: string, layout: ScoreLayout | null, own: ListenOwnTempo = { mine: null, clear: null }, versionName: VersionName = () => null): ListenProps | null {
  if (!d.playback) return null;
  const pb = d.playback as { partName?: unknown; tag?: unknown };
  const has = !!layout && layout.measures.length > 0;
  // another version of the part whose bar cursor works, for a part that has none
  const other = readNotations(d.notations).find((n) => n.cursor && !n.current);
  return {
    slug,
    fileId,
    partName: typeof pb.partName === 'string' ? pb.partName : d.partName,
    pieceTempo: d.pieceTempo,
    tempo: { map: tempoMapOf(d.tempos), piece: d.pieceTempo, mine: own.mine },
    cursor: { has, lines: !has && !!d.lineBars, alt: other ? { kind: versionName(other.key) || other.short || other.label, href: other.href } : null },
    ...(own.mine !== null && own.clear ? { clearMine: own.clear } : {}),
    tag: typeof pb.tag === 'string' ? pb.tag : null,
  };
}

export function ViewerToolDeck({ deck, details, own, slug, fileId, scoreLayout, hidden, rest }: ViewerToolDeckProps) {
  const names = useVersionNames();
  const listen = useMemo(() => listenPropsOf(details, slug, fileId, scoreLayout, own, names.short), [details, slug, fileId, scoreLayout, own, names]);
  const views = useMemo(
    (): { play?: ToolView; rest?: ToolView } => ({ rest, ...(listen ? { play: ({ mini, onRunning }) => <ListenPlayer {...listen} mini={mini} onRunning={onRunning} /> } : {}) }),
    [listen, rest],
  );
  return <ToolDeck deck={deck} partName={details.partName} views={views} hidden={hidden} />;
}
