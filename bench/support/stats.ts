// Small figures helpers shared by the benchmarks.

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "412 ms (380–455)": the median with the lowest and highest run beside it. */
export const msSpread = (xs: number[]): string =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' kB';
