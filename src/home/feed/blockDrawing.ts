// How many of a content page's blocks are drawn: the first screen's blocks together, once their templates have
// arrived, then one more block per idle turn, each once its own template is there. So no task draws the whole
// page, and nothing drawn is pushed down later: a block only ever joins below the ones on the page.
import { computed, ref, watch } from 'vue';
import { nextIdle, type Idle } from '../../platform/idleTurns';

/** The blocks a 390 × 844 screen shows under the header, drawn in one go. */
export const FIRST_SCREEN_BLOCKS = 3;

export interface BlockDrawingOptions {
  /** The page's blocks as they stand (read again on every change of their number). */
  blocks: () => { htmlUrl?: string }[];
  /** Settles once the templates of these paths have arrived (failed or unknown ones count as arrived). */
  arrived: (htmlUrls: unknown[]) => Promise<void>;
  idle?: Idle;
  first?: number;
}

export function createBlockDrawing({ blocks, arrived, idle = nextIdle, first = FIRST_SCREEN_BLOCKS }: BlockDrawingOptions) {
  const drawn = ref(0);
  /** Bumped when the page empties: a drawing still under way stops. */
  let round = 0;
  let drawing = false;

  const urls = (from: number, to: number) => blocks().slice(from, to).map((b) => b.htmlUrl);

  async function draw(mine: number): Promise<void> {
    drawing = true;
    try {
      if (drawn.value === 0) {
        await arrived(urls(0, first));
        if (mine !== round) return;
        drawn.value = Math.min(first, blocks().length);
        // The other blocks' templates start loading together, in a task after the first screen's drawing.
        idle(() => void (mine === round && arrived(urls(first, Infinity))));
      }
      while (drawn.value < blocks().length) {
        await new Promise<void>((resolve) => idle(resolve));
        if (mine !== round) return;
        await arrived(urls(drawn.value, drawn.value + 1));
        if (mine !== round) return;
        drawn.value = Math.min(drawn.value + 1, blocks().length);
      }
    } finally {
      if (mine === round) drawing = false;
    }
  }

  watch(
    () => blocks().length,
    (count) => {
      if (!count) {
        round += 1;
        drawing = false;
        drawn.value = 0;
        return;
      }
      // A shorter page: the blocks beyond its end that join it later wait for their templates like any other.
      if (count < drawn.value) drawn.value = count;
      // A drawing under way goes on to the new end of the page by itself.
      if (!drawing) void draw(round);
    },
    { immediate: true },
  );

  return {
    /** The number of blocks to draw, from the top. */
    drawn,
    /** Every block is drawn: what comes under the blocks may be drawn now. */
    complete: computed(() => drawn.value > 0 && drawn.value >= blocks().length),
  };
}
