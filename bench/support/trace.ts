// A Chromium trace of one start, summed up: what the page's main thread did from the navigation to the first tab
// frame (script compiling and running, style and layout, painting, the rest), and its longest tasks.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; frame?: string } };
}

const KINDS: [string, RegExp][] = [
  ['compile', /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CompileScript)$/],
  ['script', /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.callFunction)$/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit)$/],
  ['html', /^ParseHTML$/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*)$/],
];

export interface TraceSummary {
  /** ms of the main thread's top-level tasks before the first frame, in all and by kind (nested time counted once). */
  busy: number;
  byKind: Record<string, number>;
  /** The longest top-level tasks before the first frame: start (ms from the navigation), length, and what ran most. */
  longest: { at: number; ms: number; top: string }[];
}

/** Records a trace while `start` runs in the page, and sums it up up to `untilMs` after the navigation. */
export async function traceStart(browser: Browser, page: Page, start: () => Promise<number>): Promise<TraceSummary> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'] });
  let until = 0;
  let buffer: Buffer | undefined;
  try {
    until = await start();
  } finally {
    buffer = await browser.stopTracing();
  }
  return summarize((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents, until);
}

function summarize(events: TraceEvent[], untilMs: number): TraceSummary {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'navigationStart'));
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const nav = onMain.filter((e) => e.name === 'navigationStart').pop();
  const origin = nav?.ts ?? 0;
  const end = origin + untilMs * 1000;
  const complete = onMain.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= origin && e.ts <= end);
  const tasks = complete.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const byKind: Record<string, number> = Object.fromEntries([...KINDS.map(([k]) => [k, 0]), ['other', 0]]);
  const longest: TraceSummary['longest'] = [];
  let busy = 0;
  for (const task of tasks) {
    const inside = complete.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
    busy += task.dur! / 1000;
    // Each kind's time inside the task, its outermost events only, so that nested ones count once.
    const kindOf = (e: TraceEvent) => KINDS.find(([, re]) => re.test(e.name))?.[0];
    const counted: TraceEvent[] = [];
    const share: Record<string, number> = {};
    for (const e of inside.sort((a, b) => a.ts - b.ts)) {
      const kind = kindOf(e);
      if (!kind || counted.some((c) => e.ts >= c.ts && e.ts + e.dur! <= c.ts + c.dur!)) continue;
      counted.push(e);
      share[kind] = (share[kind] ?? 0) + e.dur! / 1000;
    }
    const known = Object.values(share).reduce((a, b) => a + b, 0);
    for (const [k, v] of Object.entries(share)) byKind[k] += v;
    byKind.other += Math.max(0, task.dur! / 1000 - known);
    const top = Object.entries(share).sort((a, b) => b[1] - a[1])[0];
    longest.push({ at: (task.ts - origin) / 1000, ms: task.dur! / 1000, top: top ? `${top[0]} ${top[1].toFixed(0)} ms` : '' });
  }
  longest.sort((a, b) => b.ms - a.ms);
  return { busy, byKind, longest: longest.slice(0, 6) };
}
