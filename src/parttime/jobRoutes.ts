// The ways into the job screens that several screens share.
import type { NavPort } from '../platform/nav/navPort';

export function openJobDetail(nav: NavPort, jobId: string): void {
  nav.go('jobDetail', { jobId });
}

/** The search is built afresh on every opening: the kept screens are dropped first (the tab itself stays). */
export async function openJobSearch(nav: NavPort, index?: string | number): Promise<void> {
  await nav.clearCache();
  nav.go('parttimeSearch', { index: index === undefined ? '' : String(index) });
}
