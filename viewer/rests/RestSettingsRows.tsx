// The settings sheet's rows for automatic rests: the switch, and bringing back the hidden ones.
import { ListGroup, ListRow, Switch } from '../../shell/ui';
import { fillPlaceholders, useText } from '../../shell/i18n';

export function RestSettingsRows({ on, hidden, onSwitch, onRestore }: { on: boolean; hidden: number; onSwitch(on: boolean): void; onRestore(): void }) {
  const t = useText('rests');
  return (
    <ListGroup>
      <ListRow label={t('switch')} sub={t('switchHint')} right={<Switch on={on} label={t('switch')} onChange={onSwitch} />} />
      {hidden > 0 && <ListRow label={fillPlaceholders(t.raw('restore'), { n: hidden })} chev onClick={onRestore} />}
    </ListGroup>
  );
}
