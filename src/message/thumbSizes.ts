// The sizes of the chat thumbnails already seen, so that a room drawn again gives each picture its box before the
// picture has loaded: the rows then keep their heights, and a list at its end does not jump as pictures come in.
// A picture not seen yet takes its size from the picture itself, as the style's bounds allow.

/** The bubble list style's bounds of a thumbnail (px, its max-width and max-height): a larger picture is scaled down
 * to fit, its proportions kept. */
const THUMB_MAX = 120;
/** Pictures remembered at most (the oldest seen goes first). */
const KEPT = 500;

const seen = new Map<string, { width: number; height: number }>();

/** Notes a loaded thumbnail's own size. */
export function noteThumb(url: string, naturalWidth: number, naturalHeight: number): void {
  if (!url || !(naturalWidth > 0) || !(naturalHeight > 0)) return;
  seen.delete(url);
  seen.set(url, { width: naturalWidth, height: naturalHeight });
  if (seen.size > KEPT) seen.delete(seen.keys().next().value!);
}

/** The box a thumbnail is drawn in, for the style; none for a picture not seen yet. */
export function thumbBox(url: string): { width: string; height: string } | undefined {
  const size = seen.get(url);
  if (!size) return undefined;
  const scale = Math.min(1, THUMB_MAX / size.width, THUMB_MAX / size.height);
  return { width: size.width * scale + 'px', height: size.height * scale + 'px' };
}
