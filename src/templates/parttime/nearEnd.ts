// Tells a list when its end comes within a margin below its scroll box, through the browser's intersection
// observer: the browser works it out after its own layout, so a page added to the list forces no layout of ours.
// The margin is read in the observer's callback (after a frame, when sizes are known) and a new observer is made
// when it has moved by more than a tenth.

export const MIN_MARGIN_PX = 10;

export interface NearEndOptions {
  /** The scroll box; null for the viewport. */
  root: Element | null;
  /** An element at the end of the list. */
  end: Element;
  /** The wanted margin below the box, px (read only in the observer's callback). */
  margin(): number;
  /** Whether a load may start now (none under way, more to come). */
  canLoad(): boolean;
  load(): void;
}

export interface NearEnd {
  /** A load ended or more became loadable: asks the browser again whether the end is near (the list may still be short). */
  recheck(): void;
  stop(): void;
}

type Observer = Pick<IntersectionObserver, 'observe' | 'disconnect'>;
export type MakeObserver = (callback: IntersectionObserverCallback, init: IntersectionObserverInit) => Observer;

const browserObserver: MakeObserver = (callback, init) => new IntersectionObserver(callback, init);

export function watchNearEnd(options: NearEndOptions, makeObserver: MakeObserver = browserObserver): NearEnd {
  let observer: Observer | null = null;
  let margin = MIN_MARGIN_PX;
  let near = false;
  let stopped = false;

  function observe(px: number): void {
    observer?.disconnect();
    margin = px;
    // A new observer reports the end's state at its first frame.
    observer = makeObserver(seen, { root: options.root, rootMargin: `0px 0px ${px}px 0px` });
    observer.observe(options.end);
  }

  function seen(entries: IntersectionObserverEntry[]): void {
    if (stopped || entries.length === 0) return;
    near = entries[entries.length - 1].isIntersecting;
    const wanted = Math.max(MIN_MARGIN_PX, Math.round(options.margin()));
    if (Math.abs(wanted - margin) > margin / 10) return observe(wanted);
    if (near && options.canLoad()) options.load();
  }

  observe(MIN_MARGIN_PX);
  return {
    recheck() {
      // An end that was not near has only moved further down: the observer reports when a scroll brings it near.
      if (!stopped && near) observe(margin);
    },
    stop() {
      stopped = true;
      observer?.disconnect();
      observer = null;
    },
  };
}
