/*
 * Checks the box worked out for a thumbnail and the limit on how many are remembered; the cases
 * share one module-wide store, so they use different addresses.
 */
import { describe, expect, it } from 'vitest';
import { noteThumb, thumbBox } from './thumbSizes';

describe('the thumbnails seen', () => {
  it.each([
    ['a wide picture, scaled to the width', 'wide.png', 320, 240, { width: '120px', height: '90px' }],
    ['a tall picture, scaled to the height', 'tall.png', 300, 600, { width: '60px', height: '120px' }],
    ['a small picture, at its own size', 'small.png', 48, 48, { width: '48px', height: '48px' }],
  ])('should give %s the box the style bounds give it', (_, url, width, height, box) => {
    // 320 by 240 is scaled by 120/320 = 0.375 to 120 by 90; 48 by 48 is never enlarged.
    noteThumb(url, width, height);
    expect(thumbBox(url)).toEqual(box);
  });

  it('should give no box to a picture not seen or that had no size', () => {
    noteThumb('broken.png', 0, 0);
    expect(thumbBox('broken.png')).toBeUndefined();
    expect(thumbBox('never.png')).toBeUndefined();
  });

  it('should forget the picture seen longest ago once it holds 500, not one seen again since', () => {
    // Filling up pushes out the earlier cases' pictures. Noting p0 again moves it to the end, so
    // p500, the 501st, drops p1.
    for (let i = 0; i < 500; i++) noteThumb(`p${i}.png`, 10, 10);
    noteThumb('p0.png', 10, 10);
    noteThumb('p500.png', 10, 10);
    expect(thumbBox('p0.png')).toBeDefined();
    expect(thumbBox('p1.png')).toBeUndefined();
    expect(thumbBox('p500.png')).toBeDefined();
  });
});
