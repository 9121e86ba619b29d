// A Chromium trace of a page's start, read for its renderer main thread (the thread named CrRendererMain that ran
// the page's navigation): its busy time up to a moment split by kind (script by URL, parse and compile, style and
// layout, paint, GC), and its long tasks with what ran in them.
import type { CDPSession } from 'playwright-core';

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink.user_timing', 'loading'];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> & { url?: string; stackTrace?: { url?: string }[] }; frame?: string };
}

/** Starts tracing through a page's session; the returned function ends it and resolves with the events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** A top-level task of the main thread: a long one is over LONG_TASK_MS. */
export const LONG_TASK_MS = 50;
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export type Kind = 'script' | 'parse/compile' | 'style/layout' | 'paint' | 'GC' | 'HTML/CSS parse' | 'other';

/** Each traced event's kind; events not named here add to their enclosing one's. */
const KINDS: [Kind, RegExp][] = [
  ['GC', /^(MinorGC|MajorGC|V8\.GC|BlinkGC|GCEvent|ThreadState::)/],
  ['parse/compile', /^(v8\.compile|v8\.compileModule|v8\.parseOnBackground|CacheScript|v8\.produceCache|v8\.produceModuleCache|v8\.deserializeOnBackground|v8\.compileCode)/],
  ['script', /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|v8\.callFunction|v8\.run|XHRReadyStateChange|FireIdleCallback)$/],
  ['style/layout', /^(UpdateLayoutTree|RecalculateStyles|Layout|ScheduleStyleRecalculation|InvalidateLayout|HitTest|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|PaintImage|Decode Image|ImageDecodeTask|Commit|RasterTask)$/],
  ['HTML/CSS parse', /^(ParseHTML|ParseAuthorStyleSheet)$/],
];

const kindOf = (name: string): Kind | null => KINDS.find(([, re]) => re.test(name))?.[0] ?? null;

/** What the trace names no script for: a module's evaluation, and the microtasks (promise callbacks, Vue's updates). */
const UNNAMED: Record<string, string> = {
  'v8.evaluateModule': '(module evaluation)',
  BlinkScheduler_PerformMicrotaskCheckpoint: '(microtasks)',
};

/** The script a script event ran: its own URL, or the top of its stack. */
function urlOf(e: TraceEvent): string {
  const data = e.args?.data;
  return String(data?.url ?? data?.stackTrace?.[0]?.url ?? UNNAMED[e.name] ?? '');
}

export interface MainThreadSummary {
  /** Busy time by kind (ms), the time of the events' own (inner events excluded). */
  byKind: Record<Kind, number>;
  /** Script time by URL (ms), evaluation and calls, the inner events' time excluded. */
  scriptByUrl: Map<string, number>;
  /** Top-level tasks over LONG_TASK_MS before the moment: start (ms after navigation), length, what ran in it. */
  longTasks: { at: number; ms: number; what: string }[];
  busy: number;
}

/**
 * The main thread of the renderer that navigated to `pageUrl`, from `fromMs` to `untilMs` after its navigation
 * (events that begin in that window): what kept it busy. Self times: a nested event's time counts to it, not to the one around it.
 */
export function summarizeMainThread(events: TraceEvent[], pageUrl: string, untilMs: number, fromMs = 0): MainThreadSummary | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const origin = new URL(pageUrl).origin;
  // The main thread whose navigation started at the page's address.
  const nav = events.find(
    (e) => e.name === 'navigationStart' && mains.some((m) => m.pid === e.pid && m.tid === e.tid) && String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin),
  );
  if (!nav) return null;
  const start = nav.ts;
  const [from, end] = [start + fromMs * 1000, start + untilMs * 1000];
  const own = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byKind: Record<Kind, number> = { script: 0, 'parse/compile': 0, 'style/layout': 0, paint: 0, GC: 0, 'HTML/CSS parse': 0, other: 0 };
  const scriptByUrl = new Map<string, number>();
  const longTasks: MainThreadSummary['longTasks'] = [];
  let busy = 0;
  // The complete events nest by time on one thread: walked as a tree, each event's self time goes to its own kind
  // or its nearest classified ancestor's, else to other.
  type Open = { e: TraceEvent; end: number; kind: Kind | null; url: string; child: number; task: { what: Map<string, number> } | null };
  const stack: Open[] = [];
  // At its close, an event's ancestors are on the stack.
  const close = (o: Open) => {
    const dur = o.e.dur! / 1000;
    const self = dur - o.child;
    if (stack.length) stack[stack.length - 1].child += dur;
    const owner = o.kind ? o : [...stack].reverse().find((s) => s.kind);
    const kind = owner?.kind ?? 'other';
    const url = kind === 'script' ? o.url || [...stack].reverse().find((s) => s.url)?.url || '(no URL)' : '';
    byKind[kind] += self;
    if (url) scriptByUrl.set(url, (scriptByUrl.get(url) ?? 0) + self);
    const task = o.task ?? stack[0]?.task;
    if (task) {
      const what = url ? `script ${shortUrl(url)}` : kind;
      task.what.set(what, (task.what.get(what) ?? 0) + self);
    }
    if (o.task) {
      busy += dur;
      if (dur > LONG_TASK_MS) {
        const what = [...o.task.what].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([w, t]) => `${w} ${t.toFixed(0)}`);
        longTasks.push({ at: (o.e.ts - start) / 1000, ms: dur, what: what.join(', ') });
      }
    }
  };
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
    const isTask = TASKS.has(e.name) && stack.length === 0;
    stack.push({ e, end: e.ts + e.dur!, kind: kindOf(e.name), url: urlOf(e), child: 0, task: isTask ? { what: new Map() } : null });
  }
  while (stack.length) close(stack.pop()!);
  return { byKind, scriptByUrl, longTasks, busy };
}

export const shortUrl = (u: string) => u.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '') || u;

/** Lines for a report: busy time by kind, the scripts that took longest, the long tasks. */
export function traceLines(s: MainThreadSummary): string[] {
  const kinds = (Object.entries(s.byKind) as [Kind, number][]).filter(([, t]) => t >= 0.5).sort((a, b) => b[1] - a[1]);
  const scripts = [...s.scriptByUrl].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return [
    `busy ${s.busy.toFixed(0)} ms in tasks (other: task time no traced event covers): ${kinds.map(([k, t]) => `${k} ${t.toFixed(0)}`).join(', ')}`,
    `script by URL: ${scripts.map(([u, t]) => `${shortUrl(u)} ${t.toFixed(0)}`).join(', ')}`,
    `long tasks (> ${LONG_TASK_MS} ms): ${s.longTasks.map((t) => `${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)} (${t.what})`).join('; ') || 'none'}`,
  ];
}

/** "busy +420 ms: script +250, style/layout +90, …": where one summary's time goes beyond another's. */
export function busyBeside(a: MainThreadSummary, b: MainThreadSummary): string {
  const sign = (x: number) => `${x >= 0 ? '+' : '−'}${Math.abs(x).toFixed(0)}`;
  const kinds = (Object.keys(a.byKind) as Kind[]).map((k) => [k, a.byKind[k] - b.byKind[k]] as const).filter(([, d]) => Math.abs(d) >= 1);
  return `busy ${sign(a.busy - b.busy)} ms: ${kinds.sort((x, y) => y[1] - x[1]).map(([k, d]) => `${k} ${sign(d)}`).join(', ')}`;
}
