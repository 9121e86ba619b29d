// Where a picture lands when it is scaled for a request: the source rectangle taken and the size drawn.

export interface Placement {
  /** The part of the original taken: left, top, width, height. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The size of the picture made. */
  width: number;
  height: number;
}

/**
 * Fit within width × height keeping the proportions (never enlarged), or, with `crop`, the centred part of the
 * original with the target's proportions scaled to exactly width × height (smaller originals are not enlarged).
 */
export function placement(srcWidth: number, srcHeight: number, width: number, height: number, crop = false): Placement {
  if (crop) {
    const ratio = width / height;
    const sw = Math.min(srcWidth, srcHeight * ratio);
    const sh = sw / ratio;
    const scale = Math.min(1, width / sw);
    return {
      sx: Math.round((srcWidth - sw) / 2),
      sy: Math.round((srcHeight - sh) / 2),
      sw: Math.round(sw),
      sh: Math.round(sh),
      width: Math.max(1, Math.round(sw * scale)),
      height: Math.max(1, Math.round(sh * scale)),
    };
  }
  const scale = Math.min(1, width / srcWidth, height / srcHeight);
  return {
    sx: 0,
    sy: 0,
    sw: srcWidth,
    sh: srcHeight,
    width: Math.max(1, Math.round(srcWidth * scale)),
    height: Math.max(1, Math.round(srcHeight * scale)),
  };
}
