// The explanation of the holiday activity: a fixed example of the monthly hours with and without it.
import type { ScreenContext } from '../app/screen';

/** Periods 1 to 12 of a 5000-yuan product: 33 hours each without the activity; with it none in the first two. */
export const EXAMPLE_ROWS = Array.from({ length: 12 }, (_, i) => ({ period: i + 1, without: 33, with: i < 2 ? 0 : 39 }));

export function installmentExplainCtrl(ctx: ScreenContext) {
  return { rows: EXAMPLE_ROWS, goBack: () => ctx.nav.back() };
}

export type InstallmentExplainCtrl = ReturnType<typeof installmentExplainCtrl>;
