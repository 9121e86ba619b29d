import type { GoOptions, NavEntry, NavPort, RouteParams } from '../platform/nav/navPort';

/** A NavPort for tests: records every call; current/previous are whatever the test sets. */
export class RecorderNav implements NavPort {
  calls: { op: 'go' | 'goUrl' | 'back' | 'clearCache' | 'prepare'; name?: string; params?: RouteParams; options?: GoOptions }[] = [];
  shown: NavEntry | null = null;
  before: NavEntry | null = null;

  go(name: string, params: RouteParams = {}, options: GoOptions = {}): void {
    this.calls.push({ op: 'go', name, params, options });
  }
  goUrl(url: string): void {
    this.calls.push({ op: 'goUrl', name: url });
  }
  back(): void {
    this.calls.push({ op: 'back' });
  }
  current(): NavEntry | null {
    return this.shown;
  }
  previous(): NavEntry | null {
    return this.before;
  }
  async clearCache(): Promise<void> {
    this.calls.push({ op: 'clearCache' });
  }
  prepare(name: string, params: RouteParams = {}): void {
    this.calls.push({ op: 'prepare', name, params });
  }
  /** Names of the routes prepared, in order. */
  prepared(): string[] {
    return this.calls.filter((c) => c.op === 'prepare').map((c) => c.name ?? '');
  }
  /** Names of the routes opened, in order. */
  opened(): string[] {
    return this.calls.filter((c) => c.op === 'go').map((c) => c.name ?? '');
  }
  /** Every move as text, in order: "go:login", "url:/jobDetail/1", "back", "clearCache" (preparing is no move). */
  log(): string[] {
    return this.calls.filter((c) => c.op !== 'prepare').map((c) => (c.op === 'go' ? `go:${c.name}` : c.op === 'goUrl' ? `url:${c.name}` : c.op));
  }
}
