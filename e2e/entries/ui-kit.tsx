// Draws the UI kit over a page frame and exposes controls and a log to the browser tests.
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { installEdgeSwipeBack, installPullToRefresh } from '../../shell/device';
import { runBackHandler } from '../../shell/motion';
import { setNativeHost } from '../../shell/native';
import { createFakeHost } from '../../shell/native/fake';
import { installRouter, navigate, routerState, subscribeRouter } from '../../shell/router';
import { ActionSheet, ConfirmDialog, ListGroup, ListRow, PageFrame, RepeatStepper, Segmented, Sheet, Switch, setChrome } from '../../shell/ui';
import { routeLink } from '../../shell/bridge';
import { setLinkRouter } from '../../shell/links';

/**
 * The three overlays are independent of each other: the sheet's Tuning row sets `confirm` while
 * `sheet` stays set, so the dialog is drawn together with the sheet.
 */
interface Open {
  sheet: null | { canCancel: boolean; tall: boolean; wide: boolean };
  confirm: boolean;
  action: boolean;
}

/**
 * Kept outside React so that the `__ui` controls can change it without a component. Replace it
 * through `set` and never mutate it: React compares snapshots by identity and would miss a change
 * inside the same object.
 */
let open: Open = { sheet: null, confirm: false, action: false };
const subs = new Set<() => void>();
/**
 * Merges the patch into a new object and only then notifies, because the subscribers read `open`
 * again when they are called.
 */
const set = (p: Partial<Open>) => {
  open = { ...open, ...p };
  subs.forEach((f) => f());
};
const log: string[] = [];

const host = createFakeHost({ platform: 'android' });
// Adds a recording `setBackground` by hand, writing to the same list as the host's other calls so
// that `nativeCalls` reports it in order.
host.appChrome = { setBackground: async (o) => void host.calls.push({ name: 'appChrome.setBackground', args: [o] }) };

function Demo() {
  // The subscribe function uses a comma expression to add the listener and return its remover. The
  // snapshot is the current object itself, so it stays identical between two calls of `set`.
  const o = useSyncExternalStore(
    (f) => (subs.add(f), () => subs.delete(f)),
    () => open,
  );
  const [on, setOn] = useState(true);
  const [count, setCount] = useState(3);
  const [notation, setNotation] = useState('jianpu');
  return (
    <PageFrame title="Orchestras" left={{ onClick: () => {}, back: true, label: 'Back' }}>
      <ListGroup header="Lion City Chinese Orchestra" footer="Parts are kept on this device for playing offline.">
        <ListRow icon="music" label="Library" sub="128 pieces" chev onClick={() => set({ sheet: { canCancel: false, tall: false, wide: false } })} />
        <ListRow icon="bell" label="Notifications" right="2" chev onClick={() => set({ action: true })} />
        <ListRow icon="out" label="Sign out" tone="seal" onClick={() => set({ confirm: true })} />
      </ListGroup>
      {o.sheet && (
        <Sheet
          title="Instruments"
          cancel="Cancel"
          done="Done"
          onDone={() => log.push('done')}
          tall={o.sheet.tall}
          wide={o.sheet.wide}
          canCancel={
            o.sheet.canCancel
              ? () => {
                  // Records that the sheet asked and answers false. With `canCancel` off, the
                  // sheet gets no guard at all, so 'asked' cannot appear in the log.
                  log.push('asked');
                  return false;
                }
              : undefined
          }
          onCancel={() => {
            // The sheet is drawn for as long as `sheet` is set, so this is where it goes away.
            // Done only writes to the log and leaves the state as it was.
            log.push('cancel');
            set({ sheet: null });
          }}
        >
          <ListGroup header="Playing">
            <ListRow icon="music" label="Erhu" sub="Section 1" right={<Switch on={on} onChange={setOn} label="Erhu" />} />
            <ListRow
              icon="list"
              label={`Desks: ${count}`}
              right={<RepeatStepper onStep={(d) => setCount((c) => Math.max(1, c + d))} minusLabel="Fewer" plusLabel="More" canMinus={count > 1} />}
            />
            <ListRow icon="gear" label="Tuning" chev onClick={() => set({ confirm: true })} />
          </ListGroup>
          <Segmented
            value={notation}
            options={[
              { v: 'staff', label: 'Staff' },
              { v: 'jianpu', label: 'Jianpu' },
            ]}
            onPick={setNotation}
            label="Notation"
          />
        </Sheet>
      )}
      {o.action && (
        <ActionSheet
          title="Erhu 1"
          actions={[
            { label: 'Copy', onPick: () => log.push('copy') },
            { label: 'Remove', destructive: true, onPick: () => set({ action: false }) },
          ]}
          cancel="Cancel"
          onClose={() => {
            // Tells this way out from the Remove action, which clears the same flag without a log
            // entry.
            log.push('action-close');
            set({ action: false });
          }}
        />
      )}
      {o.confirm && (
        <ConfirmDialog
          title="Discard changes?"
          message="Your edits are not saved."
          cancel="Keep"
          confirm="Discard"
          destructive
          onCancel={() => {
            // Only the cancel path is logged. Confirming clears the flag silently, so a test tells
            // the two apart by the log.
            log.push('confirm-cancel');
            set({ confirm: false });
          }}
          onConfirm={() => set({ confirm: false })}
        />
      )}
    </PageFrame>
  );
}

// what the app's own page style gives every screen
Object.assign(document.body.style, { margin: '0', fontFamily: "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Noto Sans', Arial, 'Liberation Sans', 'PingFang SC', 'Noto Sans CJK SC', sans-serif" });
installRouter();
setLinkRouter(routeLink);
/**
 * Sums the rises of the router's tick and ignores falls. From 4 to 6 adds 2; a drop to 0 adds
 * nothing but becomes the new base, so a later 1 adds 1.
 */
let ticks = 0;
let lastTick = routerState().tick;
subscribeRouter(() => {
  const t = routerState().tick;
  ticks += Math.max(0, t - lastTick);
  lastTick = t;
});
createRoot(document.getElementById('root')!).render(<Demo />);

Object.assign(window, {
  __ui: {
    log,
    // With no options the sheet opens tall, not wide and without a guard, whereas the Library row
    // opens one that is not tall.
    openSheet: (opts: { canCancel?: boolean; tall?: boolean; wide?: boolean } = {}) =>
      set({ sheet: { canCancel: !!opts.canCancel, tall: opts.tall ?? true, wide: !!opts.wide } }),
    openConfirm: () => set({ confirm: true }),
    openAction: () => set({ action: true }),
    back: () => runBackHandler(),
    state: () => open,
    chrome: (dark: boolean, hidden: boolean) => setChrome({ dark, hidden }),
    // The fake host is handed over only here, so a test must call this before the actions it wants
    // to find in `nativeCalls`.
    useFakeHost: () => setNativeHost(host),
    nativeCalls: () => host.calls.map((c) => c.name),
    // Both gestures are installed on request, so tests of the other parts run without their
    // listeners.
    installPull: () => installPullToRefresh(),
    installSwipe: () => installEdgeSwipeBack(),
    navigate: (p: string) => navigate(p),
    ticks: () => ticks,
  },
  __mounted: true,
});
