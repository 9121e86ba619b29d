/*
 * Drives watchNearEnd through a hand-made observer factory, so a test decides when a report
 * arrives and what it says. The watcher reads its margin and its permission to load through
 * closures over one mutable state object; changing that object between reports plays the list
 * growing, loading or running out. Tests then compare the heights recorded at each load and the
 * observers made so far.
 */
import { describe, expect, it } from 'vitest';
import { MIN_MARGIN_PX, watchNearEnd, type MakeObserver } from './nearEnd';

/** Observers as the browser makes them: each reports through `report` until disconnected. */
function fakeBrowser() {
  const made: { margin: string; live: boolean; callback: IntersectionObserverCallback }[] = [];
  const make: MakeObserver = (callback, init) => {
    // Disconnecting only clears the live flag; the entry stays in the made list, so its length
    // counts replaced observers too.
    const o = { margin: init.rootMargin ?? '', live: true, callback };
    made.push(o);
    return { observe: () => undefined, disconnect: () => void (o.live = false) };
  };
  const live = () => made.filter((o) => o.live);
  /** The browser's next report to the live observer: whether the end lies within its margin. */
  const report = (isIntersecting: boolean) => {
    // Takes the newest live observer, so a report after stop() would throw here; the last test
    // calls the kept callback instead.
    const o = live().at(-1)!;
    o.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  };
  return { make, made, live, report };
}

function setup(state: { height: number; loading: boolean; more: boolean }, share = 0.01) {
  const browser = fakeBrowser();
  const loads: number[] = [];
  const watcher = watchNearEnd(
    {
      root: null,
      end: {} as Element,
      // With the default share, a height of 500 wants 5 px, which the watcher raises to the 10 px
      // minimum, while 1500 wants 15 px.
      margin: () => state.height * share,
      canLoad: () => !state.loading && state.more,
      load: () => loads.push(state.height),
    },
    browser.make,
  );
  return { browser, loads, watcher };
}

describe('the end of a list coming near', () => {
  it('should load when the end comes within the margin, and not while a page loads or none is left', () => {
    const state = { height: 500, loading: false, more: true };
    const { browser, loads } = setup(state);
    expect(browser.made.map((o) => o.margin)).toEqual([`0px 0px ${MIN_MARGIN_PX}px 0px`]);
    browser.report(true);
    expect(loads).toEqual([500]);
    state.loading = true;
    browser.report(true);
    state.loading = false;
    state.more = false;
    browser.report(true);
    browser.report(false);
    expect(loads).toEqual([500]);
  });

  it('should take a new margin from the list’s height once it has moved by more than a tenth', () => {
    const state = { height: 1500, loading: false, more: true };
    const { browser, loads } = setup(state);
    // 15 px wanted against 10: a new observer, which reports again before anything loads.
    browser.report(true);
    expect(loads).toEqual([]);
    expect(browser.live().map((o) => o.margin)).toEqual(['0px 0px 15px 0px']);
    browser.report(true);
    expect(loads).toEqual([1500]);
    // 1 px more is within a tenth: the observer stays.
    state.height = 1600;
    browser.report(true);
    expect(browser.made).toHaveLength(2);
    expect(loads).toEqual([1500, 1600]);
  });

  it('should ask again after a load only when the end was near (a short list fills the box)', () => {
    const state = { height: 500, loading: true, more: true };
    const { browser, loads, watcher } = setup(state);
    // Loading blocks this report, yet the watcher still remembers that the end is near, which is
    // what lets recheck() make the second observer.
    browser.report(true);
    state.loading = false;
    watcher.recheck();
    expect(browser.made).toHaveLength(2);
    browser.report(true);
    expect(loads).toEqual([500]);
    browser.report(false);
    watcher.recheck();
    expect(browser.made).toHaveLength(2);
  });

  it('should report nothing once stopped', () => {
    const state = { height: 500, loading: false, more: true };
    const { browser, loads, watcher } = setup(state);
    const first = browser.made[0];
    watcher.stop();
    // Plays a report already on its way when the observer was disconnected: the watcher's own
    // stopped flag has to drop it.
    first.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    watcher.recheck();
    expect(loads).toEqual([]);
    expect(browser.live()).toEqual([]);
  });
});
