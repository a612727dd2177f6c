// The tools deck of one opened part: the viewer holds it and lays it over the pages, under the bars.
import { ToolDeck, type ToolDeckApi } from '../tools';

export interface ViewerToolDeckProps {
  deck: ToolDeckApi;
  partName: string | null;
  hidden?: boolean;
}

export function ViewerToolDeck({ deck, partName, hidden }: ViewerToolDeckProps) {
  return <ToolDeck deck={deck} partName={partName} hidden={hidden} />;
}
