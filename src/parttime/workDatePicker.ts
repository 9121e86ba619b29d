// The work-date picker of the job detail: the job's remaining days in a calendar, the days already applied for
// locked, and the chosen days handed to the application form.
import { reactive } from 'vue';
import type { NavPort } from '../platform/nav/navPort';
import type { UiPort } from '../platform/ui/uiPort';
import { DAY_MS, localMidnight } from '../common/days';
import { calendarRows, daysOfRows, type CalendarDay } from './calendarGrid';
import { toast } from './toast';

export const BUILD_DELAY_MS = 10;
export const NONE_CHOSEN_TEXT = '请至少选择一天';

export interface PickerDay extends CalendarDay {
  /** Already applied for in this job: grey, locked, never sent again. */
  applied: boolean;
  /** Applied for in another job: a warning when chosen. */
  elsewhere: boolean;
  locked: boolean;
}

export interface PickerInput {
  jobId: string;
  startDate: number;
  endDate: number;
  mustAll: boolean;
  isInterviewFlag: string;
  /** The applied days' texts ("EMPTY" or the local midnights joined by ","). */
  thisJob: string;
  otherJobs: string;
}

/** The days as local midnights of a text of millisecond times joined by ","; "EMPTY" and absent hold none. */
export function daySet(text: string | null | undefined): Set<number> {
  return new Set((text ?? '').split(',').filter((t) => /^\d+$/.test(t.trim())).map((t) => Number(t)));
}

/**
 * The first shown day: now, or the job's first day plus 1 ms while it has not started (now taken at whole
 * seconds). The number of days: the local dates from the first shown day to the last day, inclusive, never
 * fewer than none.
 */
export function pickerDays(now: number, startDate: number, endDate: number): { first: number; count: number } {
  const first = Math.floor(now / 1000) * 1000 < startDate ? startDate + 1 : now;
  const count = Math.round((localMidnight(endDate) - localMidnight(first)) / DAY_MS) + 1;
  return { first, count: Math.max(count, 0) };
}

export function createWorkDatePicker(deps: { ui: UiPort; nav: NavPort; now?: () => number }) {
  const state = reactive({ shown: false, rows: null as (PickerDay | null)[][] | null });
  let input: PickerInput | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function build(): void {
    if (!input) return;
    const { first, count } = pickerDays((deps.now ?? Date.now)(), input.startDate, input.endDate);
    const mine = daySet(input.thisJob);
    const others = daySet(input.otherJobs);
    const mustAll = input.mustAll;
    state.rows = calendarRows(first, count, (day): PickerDay => {
      const midnight = localMidnight(day.moment);
      const applied = !mustAll && mine.has(midnight);
      return { ...day, selected: mustAll, applied, elsewhere: others.has(midnight), locked: mustAll || applied };
    });
  }

  return {
    state,
    /** Opens the pop-up with nothing chosen; the calendar is built a moment later. */
    open(job: PickerInput): void {
      input = job;
      state.rows = null;
      state.shown = true;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        build();
      }, BUILD_DELAY_MS);
    },
    toggle(day: PickerDay): void {
      if (day.locked) return;
      day.selected = !day.selected;
      if (day.selected && day.elsewhere) {
        const date = new Date(day.moment);
        toast(deps.ui, `您在${date.getMonth() + 1}月${date.getDate()}日已报名其他兼职工作`);
      }
    },
    confirm(): void {
      if (!input) return;
      const chosen = daysOfRows(state.rows ?? []).filter((d) => d.selected);
      if (chosen.length === 0) return toast(deps.ui, NONE_CHOSEN_TEXT);
      const selDate = input.mustAll ? '' : chosen.map((d) => d.moment).join(',');
      state.shown = false;
      deps.nav.go('apply', { jobId: input.jobId, selDate, isInterview: input.isInterviewFlag });
    },
    cancel(): void {
      state.shown = false;
      state.rows = null;
    },
    dispose(): void {
      if (timer) clearTimeout(timer);
    },
  };
}

export type WorkDatePicker = ReturnType<typeof createWorkDatePicker>;
