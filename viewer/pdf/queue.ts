// One render job at a time; urgent jobs (whole pages) overtake waiting normal ones (spots).

export type RenderJob<T> = () => Promise<T>;

export interface RenderQueue {
  <T>(job: RenderJob<T>, urgent?: boolean): Promise<T>;
  /** Jobs waiting (not the running one). */
  readonly waiting: number;
}

export function createRenderQueue(): RenderQueue {
  const list: { urgent: boolean; run: () => Promise<void> }[] = [];
  let busy = false;
  const pump = (): void => {
    if (busy || !list.length) return;
    const i = list.findIndex((j) => j.urgent);
    const [next] = list.splice(i >= 0 ? i : 0, 1);
    busy = true;
    void next.run().finally(() => {
      busy = false;
      pump();
    });
  };
  const enqueue = (<T>(job: RenderJob<T>, urgent = false): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      list.push({
        urgent,
        run: async () => {
          try {
            resolve(await job());
          } catch (e) {
            reject(e);
          }
        },
      });
      pump();
    })) as RenderQueue;
  Object.defineProperty(enqueue, 'waiting', { get: () => list.length });
  return enqueue;
}

/** The app's one queue for page lists and spots. */
export const renderQueue: RenderQueue = createRenderQueue();
