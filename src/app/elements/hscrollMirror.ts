// The one mirrored pair of scroll strips: the hot-sales type bar and its copy pinned to the top.
export const MIRRORED_PAIR: Readonly<Record<string, string>> = {
  div_hscroll: 'div_hscroll_head',
  div_hscroll_head: 'div_hscroll',
};

/** Sets the partner strip to the same horizontal offset; a strip without partner, or a missing partner, is left. */
export function mirrorScroll(strip: HTMLElement, lookup: (id: string) => HTMLElement | null = (id) => document.getElementById(id)): void {
  const partnerId = MIRRORED_PAIR[strip.id];
  if (!partnerId) return;
  const partner = lookup(partnerId);
  if (partner && partner.scrollLeft !== strip.scrollLeft) partner.scrollLeft = strip.scrollLeft;
}
