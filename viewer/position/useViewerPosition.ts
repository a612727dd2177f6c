// The orchestra's position in one viewer, while offered and switched on: its bar placed in the
// layout through the playback's bar map, and a running one starting rest counts. Without it, the
// bar map and tempos still name a held measure's bar (`playSource`).
import { useRef, useState } from 'react';
import { usePlaybackSource, type ScoreLayout, type ToolDeckApi } from '../../tools';
import type { ViewDetails } from '../details';
import type { AutoRestChip } from '../rests/useRestChips';
import type { ViewerSettingValues } from '../settings';
import type { ViewerExtensions } from '../types';
import { orchestraSourcePage } from './orchestraMark';
import { useOrchestraPosition } from './useOrchestraPosition';
import { useRestCues } from './useRestCues';

export interface ViewerPositionInput {
  slug: string;
  fileId: string;
  details: ViewDetails;
  settings: ViewerSettingValues;
  packageId: string | null;
  tempos: { canMap?: unknown } | null | undefined;
  scoreLayout: ScoreLayout | null;
  autoRests: readonly AutoRestChip[] | null;
  startRest: NonNullable<ViewerExtensions['startRest']>;
  deck: ToolDeckApi;
}

export function useViewerPosition(d: ViewerPositionInput) {
  const { details, settings } = d;
  const position = useOrchestraPosition(d.slug, !!details.position?.enabled && settings.orchestra);
  const positionOn = !!details.position?.enabled && settings.orchestra;
  const [hiddenPosition, setHiddenPosition] = useState<number | null>(null);
  const canMap = d.tempos?.canMap === true && !!d.packageId;
  // the playback's bar map places the orchestra's bar in the layout (the line-bar map on a line);
  // without the position, its bar map and tempos name a held measure's bar and its tempo
  const playSource = usePlaybackSource(d.slug, d.fileId, (positionOn || canMap) && !!details.playback, true);
  const positionSource = positionOn ? playSource : null;
  const positionBars = positionSource?.bars ?? null;
  const orchestraPage = position.pos ? orchestraSourcePage(position.pos.bar, d.scoreLayout, positionBars, details.lineBars) : null;
  const deckRef = useRef(d.deck);
  deckRef.current = d.deck;
  useRestCues(position.pos, d.autoRests, settings.orchestraAuto, d.startRest, () => deckRef.current.state.running.includes('rest'));
  return { position, positionOn, hiddenPosition, setHiddenPosition, canMap, playSource, positionSource, positionBars, orchestraPage };
}
