// Touch handling of the city pages' letter index bar.
import { computed, reactive } from 'vue';
import { unique } from '../app/filters';
import type { CityGroup } from '../service/cityService';

export type LetterLook = 'normal' | 'active' | 'marked';

export function createCityIndexBar(groups: () => readonly CityGroup[]) {
  const state = reactive({
    /** The letter in the overlay badge; empty = no overlay. */
    activityLetter: '',
    /** Place in the bar of the letter touched last; null before any touch. */
    selectedIndex: null as number | null,
    touching: false,
  });
  const letters = computed(() => unique(groups(), 'city_initial').map((g) => g.city_initial));

  /** Marks the letter under the finger; gives the group to jump to (the first with that initial), or null. */
  function touchMove(index: number | null): number | null {
    if (index === null || index < 0 || index >= letters.value.length) return null;
    state.selectedIndex = index;
    state.activityLetter = letters.value[index];
    return groups().findIndex((g) => g.city_initial === state.activityLetter);
  }

  return {
    state,
    letters,
    touchStart(index: number | null): number | null {
      state.touching = true;
      return touchMove(index);
    },
    touchMove,
    touchEnd(): void {
      state.touching = false;
      state.activityLetter = '';
    },
    /** The letter's colours: marked (grey, white letter), active (tomato) while touched, else normal. */
    look(index: number): LetterLook {
      if (index === state.selectedIndex) return 'marked';
      return state.touching ? 'active' : 'normal';
    },
  };
}

export type CityIndexBar = ReturnType<typeof createCityIndexBar>;
