// URL matching over the route table: registration order, exact segment count, one whole (possibly empty)
// segment per parameter, a trailing "/" counts. The first match in table order wins (no ranking by specificity).
import type { RouteDef } from '../../states/routeDef';

export interface RouteMatch {
  def: RouteDef;
  params: Record<string, string>;
}

type Segment = { param: string } | { fixed: string };

const compiled = new WeakMap<RouteDef, Segment[]>();

/** "/a/:b/" → ['a', {param b}, ''] — the empty last segment keeps a trailing "/" significant. */
function segmentsOf(def: RouteDef): Segment[] {
  let segs = compiled.get(def);
  if (!segs) {
    segs = splitPath(def.url).map((s) => (s.startsWith(':') ? { param: s.slice(1) } : { fixed: s }));
    compiled.set(def, segs);
  }
  return segs;
}

function splitPath(path: string): string[] {
  return path.replace(/^\//, '').split('/');
}

/** The first route (in table order) whose pattern matches the path, or null. Abstract routes never match. */
export function matchUrl(routes: readonly RouteDef[], path: string): RouteMatch | null {
  // "#" stays: in hash routing the app has no anchors, so a "#" can only belong to a value ("###").
  const clean = path.split('?')[0] || '/';
  const parts = splitPath(clean);
  for (const def of routes) {
    if (def.abstract) continue;
    const segs = segmentsOf(def);
    if (segs.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segs.length && ok; i++) {
      const seg = segs[i];
      if ('param' in seg) params[seg.param] = safeDecode(parts[i]);
      else ok = seg.fixed === parts[i];
    }
    if (ok) return { def, params };
  }
  return null;
}

/** Names of the route's parameters in pattern order. */
export function paramNames(def: RouteDef): string[] {
  return segmentsOf(def).flatMap((s) => ('param' in s ? [s.param] : []));
}

/** The URL of a route with the given values; a left-out value gives an empty segment, numbers their decimal text. */
export function buildUrl(def: RouteDef, values: Record<string, string | number | undefined | null> = {}): string {
  const parts = segmentsOf(def).map((s) => {
    if ('fixed' in s) return s.fixed;
    const v = values[s.param];
    // Every value is encoded whole, "/" included (as %2F), so free text reaches the screen as it was given.
    return v === undefined || v === null ? '' : encodeURIComponent(String(v));
  });
  return '/' + parts.join('/');
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** A parameter value may not contain "/": it travels with every "/" as "###". */
export function encodeSlashes(value: string): string {
  return value.split('/').join('###');
}

/** The opened screen puts every "###" back to "/". */
export function decodeSlashes(value: string): string {
  return value.split('###').join('/');
}
