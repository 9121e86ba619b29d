// Small figures helpers shared by the benchmarks.

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "412 ms (380–455)": the median with the lowest and highest run beside it. */
export const msSpread = (xs: number[]): string =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' kB';

/** The value below which a share `q` (0–1) of the values lie, by linear interpolation. */
export const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const low = Math.floor(at);
  return s[low] + (s[Math.min(low + 1, s.length - 1)] - s[low]) * (at - low);
};

/** "1.32 (quartiles 1.20–1.41, min–max 1.05–1.80)": a median of ratios with its spread. */
export const ratioSpread = (xs: number[]): string =>
  `${median(xs).toFixed(2)} (quartiles ${quantile(xs, 0.25).toFixed(2)}–${quantile(xs, 0.75).toFixed(2)}, ` +
  `min–max ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;
