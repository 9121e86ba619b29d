// Route entries by browser-history position, so current() and previous() stay right after back/forward.
import type { NavEntry } from './navPort';

export class NavHistory {
  private entries: (NavEntry | undefined)[] = [];
  private position = -1;

  /** Records the entry shown at a history position; a push drops the entries that were ahead of it. */
  record(entry: NavEntry, position: number, kind: 'push' | 'replace' | 'pop'): void {
    if (kind === 'push') this.entries.length = position;
    this.entries[position] = entry;
    this.position = position;
  }

  current(): NavEntry | null {
    return this.entries[this.position] ?? null;
  }

  /** The entry one position back, or null (also when that position was never seen, e.g. before a reload). */
  previous(): NavEntry | null {
    return this.position > 0 ? (this.entries[this.position - 1] ?? null) : null;
  }
}
