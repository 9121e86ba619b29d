// Marks of the start-up benchmark, taken the same way in the app and in the floor.
import type { BrowserContext, Page } from 'playwright-core';

/** Set by both arms when the first tab's content is built (before the browser has drawn it). */
export const TAB_BUILT = 'kivo:first-tab';
/** Set by the benchmark at the time the first frame that shows that content was presented. */
export const TAB_FRAME = 'kivo:first-tab-frame';

/**
 * Before any script of the page runs: when TAB_BUILT is set, puts a one-pixel dot with element timing on the page
 * in the next animation frame, so that it is drawn in the same frame as the built content, and sets TAB_FRAME at
 * the time the browser reports that frame presented (the dot's render time); then takes the dot away.
 */
export const markFirstFrame = (context: BrowserContext) =>
  context.addInitScript(
    ([built, frame]) => {
      const mark = performance.mark.bind(performance);
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        const entry = mark(name, options);
        if (name !== built) return entry;
        requestAnimationFrame(() => {
          const dot = document.createElement('span');
          dot.textContent = '.';
          dot.setAttribute('elementtiming', frame);
          dot.style.cssText = 'position:fixed;left:0;top:0;font-size:1px;line-height:1px;pointer-events:none;z-index:2147483647';
          const observer = new PerformanceObserver((list) => {
            const shown = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === frame);
            if (!shown) return;
            observer.disconnect();
            dot.remove();
            mark(frame, { startTime: (shown as PerformanceEntry & { renderTime: number }).renderTime });
          });
          observer.observe({ type: 'element' });
          document.body.appendChild(dot);
        });
        return entry;
      };
    },
    [TAB_BUILT, TAB_FRAME] as const,
  );

/**
 * Waits in the page for a mark and returns its time. A plain evaluate, not waitForFunction: that one first injects
 * Playwright's own script into the page (tens of ms at this slowdown), which would then run on the page's main
 * thread in the middle of any start-up that is still going on after the load event.
 */
// No named functions inside the page function: the bundler would wrap them in a helper the page lacks.
export const markTime = (page: Page, name: string) =>
  page.evaluate(
    ([n, timeout]) =>
      new Promise<number>((resolve, reject) => {
        if (performance.getEntriesByName(n).length) return resolve(performance.getEntriesByName(n)[0].startTime);
        const observer = new PerformanceObserver(() => {
          if (!performance.getEntriesByName(n).length) return;
          observer.disconnect();
          resolve(performance.getEntriesByName(n)[0].startTime);
        });
        observer.observe({ type: 'mark' });
        setTimeout(() => reject(new Error(`no mark ${n} within ${timeout} ms`)), timeout);
      }),
    [name, 30000] as const,
  );

/**
 * In-page helpers (plain source text: the bundler would wrap named functions of a page function in a helper the
 * page lacks): `window.__frameNow(id)` resolves with the render time of the frame that the page is making now (a
 * dot with element timing goes into it), `window.__frameOf(id)` with that of the next animation frame.
 */
export const FRAME_OF = `window.__frameNow = (id) => new Promise((resolve) => {
  const dot = document.createElement('span');
  dot.textContent = '.';
  dot.setAttribute('elementtiming', id);
  dot.style.cssText = 'position:fixed;left:0;top:0;font-size:1px;line-height:1px;pointer-events:none;z-index:2147483647';
  const observer = new PerformanceObserver((list) => {
    const shown = list.getEntries().find((e) => e.identifier === id);
    if (!shown) return;
    observer.disconnect();
    dot.remove();
    resolve(shown.renderTime);
  });
  observer.observe({ type: 'element' });
  document.body.appendChild(dot);
});
window.__frameOf = (id) => new Promise((resolve) => requestAnimationFrame(() => window.__frameNow(id).then(resolve)));`;
