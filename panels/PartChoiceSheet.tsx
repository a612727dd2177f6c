// Which part of a piece the member plays, asked when no part is clearly theirs.
import { useRef, useState, type ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { ListRow, Sheet } from '../shell/ui';
import type { PartOption } from './pieces';

export interface PartChoiceRequest {
  packageId: string;
  title: string;
  add: boolean;
  options: PartOption[];
  preselect: string | null;
  /** Pool titles of the pieces still to add. */
  titles?: Map<string, string>;
}

/** Closes with the chosen part id, or null when cancelled. */
export function PartChoiceSheet({ request, onClose }: { request: PartChoiceRequest; onClose(partId: string | null): void }): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const [chosen, setChosen] = useState<string | null>(request.preselect);
  const closed = useRef(false);
  const close = (id: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(id);
  };
  return (
    <Sheet
      title={t('whichPart')}
      cancel={request.add ? t('addWithoutPart') : p('cancel')}
      done={t('chooseThis')}
      doneDisabled={!chosen}
      onDone={() => chosen && close(chosen)}
      onCancel={() => close(null)}
    >
      <p className="pz-choice-intro">{t('whichPartBody', { title: request.title })}</p>
      <div className="pz-group-card" data-part-choice={request.packageId}>
        {request.options.map((o) => (
          <ListRow
            key={o.id}
            label={o.name}
            sub={o.mine ? t('yourInstrument') : undefined}
            right={chosen === o.id ? <Icon n="check" size={18} /> : ''}
            onClick={() => setChosen(o.id)}
          />
        ))}
      </div>
    </Sheet>
  );
}
