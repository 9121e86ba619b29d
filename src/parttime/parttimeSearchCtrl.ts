// The job search (built afresh on every opening): a keyword and four filters over the current city's jobs.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { cityList } from '../wire/lm/system';
import { jobTypeList } from '../wire/lm/job';
import { createJobList, JOB_LIST_FAILED_TEXT } from './jobList';
import { openJobDetail } from './jobRoutes';
import { toast } from './toast';
import { calendarRows, daysOfRows, type CalendarDay } from './calendarGrid';
import { CALENDAR_BUILD_MS, districtsOf, jobTypesOf, menuHeight, twoChars, type FilterMenu } from './searchFilters';
import { DEFAULT_REFRESH_DELAY_MS } from '../common/pagedList';

export const SEARCH_END_TEXT = '没有更多数据了';
export const NOT_SEARCHED_TEXT = '暂无数据';
export const NOTHING_FOUND_TEXT = '没有找到您想要的兼职哦！';
export const LOST_TEXT = `${JOB_LIST_FAILED_TEXT}!`;
export const CALENDAR_DAYS = 30;

export const parttimeSearchCtrl = ((ctx: ScreenContext) => {
  const connect = ctx.services.get('connectService');
  const cityId = () => String(ctx.services.get('cityService').get().id ?? '');
  const index = ctx.params.index ?? '';
  const state = reactive({
    searchParttime: '',
    currentCityId: cityId(),
    currentTypeId: '',
    currentSelDate: '',
    recommendTypeId: index,
    city_text: '全城',
    type_text: '类型',
    rem_text: '推荐',
    otherMsg: NOT_SEARCHED_TEXT,
    /** The list has been started; before, the empty text stands alone. */
    started: false,
    menu: null as FilterMenu | null,
    /** The whole replies of the district and job type requests, as they came. */
    jobCity: null as unknown,
    jobType: null as unknown,
    calendar: null as (CalendarDay | null)[][] | null,
  });
  const jobs = createJobList({
    connect,
    fields: () => ({
      jobName: state.searchParttime.trim(),
      customerCityId: state.currentCityId,
      jobTypeId: state.currentTypeId,
      queryDate: state.currentSelDate,
      recommendType: state.recommendTypeId,
    }),
    partnerPicture: false,
    endText: SEARCH_END_TEXT,
    onLost: () => toast(ctx.ui, LOST_TEXT),
  });
  const districts = computed(() => districtsOf(state.jobCity));
  const types = computed(() => jobTypesOf(state.jobType));
  const later = ctx.later;
  ctx.onDestroy(() => jobs.list.dispose());

  // The recommend cell names the type the search was opened with, once the server has named it.
  let named = false;
  const nameOpenedType = () => {
    if (named || index === '') return;
    const entry = jobs.types.list.find((t) => t.index == index);
    if (!entry) return;
    named = true;
    state.rem_text = twoChars(entry.name);
  };

  function restart(): Promise<void> {
    state.menu = null;
    state.otherMsg = NOTHING_FOUND_TEXT;
    state.started = true;
    const run = jobs.list.reset();
    void run.then(nameOpenedType);
    return run;
  }

  void ctx.post(cityList, { cityLevel: 3, parentId: cityId() }).then((out) => {
    if (out.ok) state.jobCity = out.data;
  });
  void ctx.post(jobTypeList, {}).then((out) => {
    if (out.ok) state.jobType = out.data;
  });
  if (index !== '') void restart();

  function choose(set: () => void): Promise<void> {
    set();
    return restart();
  }

  return {
    state,
    list: jobs.list.state,
    districts,
    types,
    recommends: computed(() => jobs.types.list),
    /** Opened from the search field (no recommend type), the keyword field takes the focus. */
    focusKeyword: index === '',
    setKeyword: (value: string) => {
      state.searchParttime = value;
    },
    submit: () => restart(),
    loadMore: () => (state.started ? jobs.list.loadMore() : Promise.resolve()),
    refresh(): void {
      later(DEFAULT_REFRESH_DELAY_MS, () => void restart());
    },
    cancel: () => ctx.nav.back(),
    openJob: (jobId: string) => openJobDetail(ctx.nav, jobId),
    /** Switches a menu on or off; switching one on switches the others off. */
    toggleMenu(menu: FilterMenu): void {
      state.menu = state.menu === menu ? null : menu;
      if (state.menu === 'date' && !state.calendar) {
        later(CALENDAR_BUILD_MS, () => {
          if (!state.calendar) state.calendar = calendarRows(Date.now(), CALENDAR_DAYS);
        });
      }
    },
    closeMenu: () => {
      state.menu = null;
    },
    /** The open menu's height for the screen's free height. */
    menuHeight(available: number): number {
      const entries = { city: districts.value.length + 1, type: types.value.length + 1, rem: jobs.types.list.length, date: 0 };
      return state.menu ? menuHeight(state.menu, entries[state.menu], available) : 0;
    },
    /** -1 is "全城". */
    chooseDistrict: (i: number) =>
      choose(() => {
        const district = districts.value[i];
        state.currentCityId = district ? district.id : cityId();
        state.city_text = district ? twoChars(district.cityName) : '全城';
      }),
    /** -1 is "全部类型". */
    chooseType: (i: number) =>
      choose(() => {
        const type = types.value[i];
        state.currentTypeId = type ? type.id : '';
        state.type_text = type ? twoChars(type.typeName) : '类型';
      }),
    chooseRecommend: (i: number) =>
      choose(() => {
        const entry = jobs.types.list[i];
        state.recommendTypeId = entry?.index ?? '';
        state.rem_text = twoChars(entry?.name);
      }),
    toggleDay(day: CalendarDay): void {
      day.selected = !day.selected;
    },
    /** The selected days' moments in calendar order, or empty for any day. */
    confirmDates: () =>
      choose(() => {
        state.currentSelDate = daysOfRows(state.calendar ?? [])
          .filter((d) => d.selected)
          .map((d) => d.moment)
          .join(',');
      }),
  };
}) satisfies Controller;

export type ParttimeSearchCtrl = ReturnType<typeof parttimeSearchCtrl>;
