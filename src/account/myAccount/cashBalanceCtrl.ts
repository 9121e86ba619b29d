// The wage statement: the wage balance and one month's movements page by page; another month reloads; a call to
// customer service.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { config } from '../../app-config';
import { format } from '../../common/dateFormat';
import type { ReaderOutput } from '../../wire/read';
import { worktime, type worktimeRow } from '../../wire/trans/statement';
import { blank } from '../../app/filters/blank';
import { MOVEMENT_TIME, statementList } from './statementList';

export const MONTH_FORMAT = 'yyyy年MM月';

export type WageMovement = ReaderOutput<typeof worktimeRow>;

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

export function cashBalanceCtrl(ctx: ScreenContext) {
  const mobile = ctx.params.customerMobile ?? '';
  const state = reactive({ laborBalance: '', chosen: new Date(), picking: false });
  const { list, view } = statementList<WageMovement>(ctx, {
    request: (pageNum) => ctx.post(worktime, { pageNum, mobile, searchDate: state.chosen.getTime() }),
    rowsOf: (reply) => reply.result,
    // The header shows the latest reply's balance, a refusal's too; a reply without one keeps it.
    onAnswer: (_answer, reply) => {
      if (reply && reply.laborBalance !== undefined && reply.laborBalance !== null) state.laborBalance = blank(reply.laborBalance);
    },
  });

  /** A valid date in another month than the chosen one becomes the chosen date and reloads the list. */
  function chooseDate(date: Date | null | undefined): void {
    state.picking = false;
    if (!(date instanceof Date) || Number.isNaN(date.getTime()) || sameMonth(date, state.chosen)) return;
    state.chosen = date;
    void list.reset();
  }

  return {
    state,
    ...view,
    month: () => format(state.chosen, MONTH_FORMAT),
    when: (row: WageMovement) => format(blank(row.createDate), MOVEMENT_TIME),
    hotline: `tel:${config.HOTLINECOUNSELING}`,
    pickMonth: () => {
      state.picking = true;
    },
    chooseDate,
    cancelPick: () => {
      state.picking = false;
    },
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type CashBalanceCtrl = ReturnType<typeof cashBalanceCtrl>;
