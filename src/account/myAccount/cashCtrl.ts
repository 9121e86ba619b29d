// The cash statement: the cash balance, the movements page by page, and the way to a top-up.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { format } from '../../common/dateFormat';
import { RETCODE_OK } from '../../wire/reply';
import type { ReaderOutput } from '../../wire/read';
import { cashbill, type cashbillRow } from '../../wire/trans/statement';
import { blank } from '../../app/filters/blank';
import { MOVEMENT_TIME, statementList } from './statementList';

/** The student's cash movements. */
const CASH_MOVEMENTS = '1002';

export type CashMovement = ReaderOutput<typeof cashbillRow>;

export function cashCtrl(ctx: ScreenContext) {
  // The signed-in student's statement, whatever the route carries (a top-up opens it without a parameter).
  const mobile = String(ctx.services.get('accountService').get().customerMobile ?? '');
  const state = reactive({ cash: '' });
  const { list, view } = statementList<CashMovement>(ctx, {
    request: (pageNum) => ctx.post(cashbill, { mobile, type: CASH_MOVEMENTS, pageNum }),
    rowsOf: (reply) => reply.cashbill,
    // The balance comes with the first page of each load.
    onAnswer: (answer, reply) => {
      if (answer.ok && reply?.retcode === RETCODE_OK && list.state.totalPageNum === -1) state.cash = blank(reply.cash);
    },
  });

  return {
    state,
    ...view,
    when: (row: CashMovement) => format(blank(row.date), MOVEMENT_TIME),
    recharge: () => ctx.nav.go('account-recharge'),
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type CashCtrl = ReturnType<typeof cashCtrl>;
