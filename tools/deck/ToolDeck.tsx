// The tools deck over the viewer: every open tool as a round floating widget, or as the one
// expanded panel with tabs. Collapsing and expanding draw the same tool in place, so it keeps
// its state and keeps sounding; closing removes it.
import { useEffect, useRef, type ReactNode, type PointerEvent, type MouseEvent } from 'react';
import { useText } from '../../shell/i18n';
import { useDraggableOffset, type DraggableOffset } from '../controls/useDraggableOffset';
import { Metronome } from '../metronome/Metronome';
import { Tuner } from '../tuner/Tuner';
import { toolTabs, widgetSlots, type ToolTab } from './deckState';
import { toolStore } from './toolStore';
import type { ToolDeckApi } from './useToolDeck';
import { useDraggableWidget } from './useDraggableWidget';
import './tools.css';

/** What a tool is drawn with: whether it is collapsed and the deck's callbacks for it. */
export interface ToolViewProps {
  mini: boolean;
  close(): void;
  onRunning(on: boolean): void;
}

/** A tool the viewer adds to the deck (Listen, the rest counter): its tab and its drawing. */
export type ToolView = (p: ToolViewProps) => ReactNode;

export interface ToolDeckProps {
  deck: ToolDeckApi;
  partName: string | null;
  /** Tools built beside the tuner and metronome, by tab; a tab without one is not offered. */
  views?: Partial<Record<'rest' | 'play', ToolView>>;
  hidden?: boolean;
}

export const panelOffsetKey = 'partwell.tools.panel.offset.c';


const stopHere = (e: MouseEvent | PointerEvent) => e.stopPropagation();

export function ToolDeck(props: ToolDeckProps) {
  // Nothing is drawn, nor any text read, until a tool opens.
  return props.deck.state.open.length ? <OpenTools {...props} /> : null;
}

function OpenTools({ deck, partName, views, hidden = false }: ToolDeckProps) {
  const offered = toolTabs.filter((tab) => tab === 'tuner' || tab === 'metronome' || !!views?.[tab as 'rest' | 'play']);
  const t = useText('tools');
  const { state, dispatch } = deck;
  const offset = useDraggableOffset<HTMLDivElement>(panelOffsetKey);
  const label = (tab: ToolTab) => t(tab === 'tuner' ? 'tuner' : tab === 'metronome' ? 'metronome' : tab === 'rest' ? 'restTab' : 'playTab');

  const draw = (tab: ToolTab, mini: boolean): ReactNode => {
    const close = () => dispatch({ type: 'close', tab });
    const onRunning = (on: boolean) => dispatch({ type: 'running', tab, on });
    if (tab === 'tuner') return <Tuner mini={mini} onIdle={close} partName={partName} onRunning={onRunning} />;
    if (tab === 'metronome') return <Metronome mini={mini} onIdle={close} onRunning={onRunning} />;
    return views?.[tab]?.({ mini, close, onRunning }) ?? null;
  };

  const expanded = state.expanded && offered.includes(state.expanded) ? state.expanded : null;
  return (
    <div className="pz-tool-deck" data-tool-deck="" hidden={hidden}>
      {state.open
        .filter((tab) => offered.includes(tab))
        .map((tab) => (
          <ToolSlot
            key={tab}
            tab={tab}
            expanded={tab === expanded}
            offset={offset}
            title={t('title')}
            label={label(tab)}
            drag={t('drag')}
            closeLabel={t('closeTool', { tool: label(tab) })}
            onTap={() => {
              toolStore.set(`small.${tab}`, '0');
              toolStore.set('tab', tab);
              dispatch({ type: 'expand', tab });
            }}
            onClose={() => dispatch({ type: 'close', tab })}
            grip={
              <div className="pz-tool-grip" {...offset.grip}>
                <span className="pz-tool-grip-glyph" aria-hidden="true" />
                <div className="pz-tool-tabs" role="tablist">
                  {offered.map((other) => (
                    <TabButton
                      key={other}
                      selected={other === tab}
                      dot={other !== tab && state.running.includes(other)}
                      onClick={() => {
                        toolStore.set('tab', other);
                        dispatch({ type: 'expand', tab: other });
                      }}
                    >
                      {label(other)}
                    </TabButton>
                  ))}
                </div>
                <button
                  type="button"
                  className="pz-tool-shrink"
                  aria-label={t('shrink')}
                  onClick={() => {
                    toolStore.set(`small.${tab}`, '1');
                    dispatch({ type: 'shrink', tab });
                  }}
                >
                  <span aria-hidden="true">⤡</span>
                  <span className="pz-tool-shrink-text">{t('shrink')}</span>
                </button>
                <button type="button" className="pz-tool-close" aria-label={t('close')} onClick={() => dispatch({ type: 'close', tab })}>
                  ✕
                </button>
              </div>
            }
          >
            {draw(tab, tab !== expanded)}
          </ToolSlot>
        ))}
    </div>
  );
}

interface ToolSlotProps {
  tab: ToolTab;
  expanded: boolean;
  offset: DraggableOffset<HTMLDivElement>;
  title: string;
  label: string;
  drag: string;
  closeLabel: string;
  onTap(): void;
  onClose(): void;
  grip: ReactNode;
  children: ReactNode;
}

/**
 * One open tool, as the panel or as a widget. The tool stays at the same place in the tree
 * either way, so folding and unfolding keep its state and its sound.
 */
function ToolSlot({ tab, expanded, offset, title, label, drag, closeLabel, onTap, onClose, grip, children }: ToolSlotProps) {
  const widget = useDraggableWidget(tab, widgetSlots[tab], onTap);
  const setRef = (el: HTMLDivElement | null) => {
    widget.ref.current = expanded ? null : el;
    offset.boxRef.current = expanded ? el : offset.boxRef.current === el ? null : offset.boxRef.current;
  };
  const shell = expanded
    ? { role: 'dialog', 'aria-label': title, className: 'pz-tool-panel', 'data-tool-panel': tab, style: offset.style, onPointerDown: stopHere, onPointerUp: stopHere }
    : { role: 'group', 'aria-label': label, title: drag, className: 'pz-tool-widget', 'data-tool-widget': tab, style: widget.style, ...widget.handlers };
  return (
    <div ref={setRef} {...shell} onClick={stopHere}>
      {expanded ? grip : null}
      <div className={expanded ? 'pz-tool-body' : 'pz-tool-widget-body'}>{children}</div>
      {expanded ? null : <WidgetCloseButton onClick={onClose} label={closeLabel} />}
    </div>
  );
}

function TabButton({ selected, dot, onClick, children }: { selected: boolean; dot: boolean; onClick(): void; children: ReactNode }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <button ref={ref} type="button" role="tab" aria-selected={selected} className="pz-tool-tab" onClick={onClick}>
      {children}
      {dot && <span className="pz-tool-tab-dot" aria-hidden="true" />}
    </button>
  );
}

export interface ToolWidgetProps {
  name: string;
  slot: number;
  label: string;
  title?: string;
  onTap?: () => void;
  onClose(): void;
  closeLabel: string;
  children?: ReactNode;
}

/** A round floating widget that the member drags about; its place survives a reload. */
export function ToolWidget({ name, slot, label, title, onTap, onClose, closeLabel, children }: ToolWidgetProps) {
  const drag = useDraggableWidget(name, slot, onTap);
  return (
    <div ref={drag.ref} role="group" aria-label={label} title={title} className="pz-tool-widget" data-tool-widget={name} style={drag.style} {...drag.handlers} onClick={stopHere}>
      <div className="pz-tool-widget-body">{children}</div>
      <WidgetCloseButton onClick={onClose} label={closeLabel} />
    </div>
  );
}

export function WidgetCloseButton({ onClick, label }: { onClick(): void; label: string }) {
  return (
    <button type="button" className="pz-tool-widget-close" aria-label={label} onClick={onClick}>
      <span aria-hidden="true">✕</span>
    </button>
  );
}
