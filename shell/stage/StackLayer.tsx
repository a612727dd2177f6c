// One layer of the panel's stack; plays its push or pop when it is given one.
import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { animateStackLayer } from './gestures';
import type { LayerAnim } from './layerStack';

export interface StackLayerProps {
  anim: LayerAnim | null;
  top: boolean;
  peek: boolean;
  z: number;
  grouped: boolean;
  onDone: () => void;
  layerKey?: string;
  children?: ReactNode;
}

export function StackLayer({ anim, top, peek, z, grouped, onDone, layerKey, children }: StackLayerProps): ReactElement {
  const el = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  // Refreshed on every render, so an animation started earlier still calls the newest callback,
  // and a new `onDone` alone doesn't restart the effect.
  done.current = onDone;

  // A layout effect starts the animation before the browser paints, so the layer isn't first shown
  // at its resting place.
  useLayoutEffect(() => {
    if (!anim) return;
    let live = true;
    void animateStackLayer(el.current, anim).then(() => {
      if (live) done.current();
    });
    // Runs when `anim` changes or the layer unmounts; an animation that ends after that no longer
    // reports, so `onDone` isn't called for a move already replaced.
    return () => {
      live = false;
    };
  }, [anim]);

  const cls = ['pz-stack-layer', grouped ? 'pz-stack-layer-grouped' : '', anim === 'push-in' ? 'pz-stack-layer-arriving' : ''].filter(Boolean).join(' ');
  return (
    <div
      ref={el}
      className={cls}
      style={{ zIndex: z, ...(peek ? { transform: 'translate3d(-30%,0,0)', opacity: 0.55 } : null) }}
      data-layer-key={layerKey}
      data-layer-top={top || undefined}
      data-layer-peek={peek || undefined}
      data-anim={anim ?? undefined}
      inert={!top}
      aria-hidden={!top || undefined}
    >
      {children}
    </div>
  );
}
