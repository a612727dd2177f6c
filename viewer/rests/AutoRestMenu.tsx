// The menu of a pressed automatic rest chip: Adjust, Copy and Move hand it to the marker tools.
import { RestMenu } from './RestMenu';
import type { useRestChips, AutoRestChip } from './useRestChips';

interface MarkerTools {
  adjustAuto(c: AutoRestChip): void;
  copyAuto(c: AutoRestChip): void;
  moveAuto(c: AutoRestChip): void;
}

export function AutoRestMenu({ rests, tools }: { rests: ReturnType<typeof useRestChips>; tools: MarkerTools }) {
  const rest = rests.menu;
  if (!rest) return null;
  return (
    <RestMenu
      rest={rest}
      moved={rests.moved(rest)}
      onAdjust={() => (tools.adjustAuto(rest), rests.closeMenu())}
      onCopy={() => (tools.copyAuto(rest), rests.closeMenu())}
      onMove={() => (tools.moveAuto(rest), rests.closeMenu())}
      onHide={() => rests.hide(rest)}
      onReset={() => rests.resetPlace(rest)}
      onClose={rests.closeMenu}
    />
  );
}
