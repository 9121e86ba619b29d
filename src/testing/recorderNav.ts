import type { GoOptions, NavEntry, NavPort, RouteParams } from '../platform/nav/navPort';

/** A NavPort for tests: records every call; current/previous are whatever the test sets. */
export class RecorderNav implements NavPort {
  calls: { op: 'go' | 'goUrl' | 'back' | 'clearCache'; name?: string; params?: RouteParams; options?: GoOptions }[] = [];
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
  /** Names of the routes opened, in order. */
  opened(): string[] {
    return this.calls.filter((c) => c.op === 'go').map((c) => c.name ?? '');
  }
  /** Every move as text, in order: "go:login", "url:/jobDetail/1", "back", "clearCache". */
  log(): string[] {
    return this.calls.map((c) => (c.op === 'go' ? `go:${c.name}` : c.op === 'goUrl' ? `url:${c.name}` : c.op));
  }
}
