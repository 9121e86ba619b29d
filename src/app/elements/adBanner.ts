// The ad banner of the work and shop tabs: the city's ads of one position, shown while there are any.
import { computed, reactive } from 'vue';
import { config } from '../../app-config';
import type { AdvService, Advertisement } from '../../service/advService';
import type { NavPort } from '../../platform/nav/navPort';
import { getAdvertiseMentByCityId } from '../../wire/lm/job';
import { readWith } from '../../wire/read';

export interface AdBannerDeps {
  advService: AdvService;
  nav: NavPort;
  cityId: string;
  /** "3" the work tab, "2" the shop tab. */
  advLocId: string;
}

export function createAdBanner(deps: AdBannerDeps) {
  const state = reactive({ list: [] as Advertisement[] });

  /**
   * The list becomes the reply's result whatever its retcode, read as a list of ads (an entry that is no ad is
   * left out); a failure, no result or a result that is no list leaves it empty.
   */
  async function load(): Promise<void> {
    const res = await deps.advService.getAdvs(deps.cityId, deps.advLocId);
    state.list = (readWith(getAdvertiseMentByCityId.payload, res.data)?.result ?? []) as Advertisement[];
  }

  return {
    state,
    visible: computed(() => state.list.length > 0),
    load,
    picture: (ad: Advertisement) => (ad.advPic ?? '') + config.DOWNLOADADVSSUFFIXPIC,
    /** Opens the ad's in-app URL; an ad without one does nothing. */
    open(index: number): void {
      const link = state.list[index]?.advLink;
      if (link) deps.nav.goUrl(link);
    },
  };
}

export type AdBannerLogic = ReturnType<typeof createAdBanner>;
