// Transaction server, /account: a loan's bills (`loanDetail`), those of the current period, and one bill's figures.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record } from '../read';

const any = () => opt(anything());

/** A bill of a loan; amounts and codes come as text or as numbers. */
export const billRow = record({
  loanDetailId: any(),
  loanId: any(),
  planNo: any(),
  typeName: any(),
  status: any(),
  statusType: any(),
  repaymentType: any(),
  isFirstOver: any(),
  laborHourMon: any(),
  laborHourMonName: any(),
  buyWorkTimePrice: any(),
  overdueAmount: any(),
  buyLaborPrice: any(),
});

/** The bills of a loan's current period, with the balances; "5007": nothing is due this period. */
export const currentPeriodBill = endpoint({
  server: 'trans',
  path: '/account/currentPeriod/bill',
  request: { loanInfoId: 'text?' },
  reply: { result: opt(listOf(billRow)), laborBalance: any(), cashBalance: any(), laborPrice: any() },
  codes: { nothingDue: '5007' },
});

/** A loan with every instalment, keyed by the order number (a bill's `loanId`); `completeStatue` 9 finished. */
export const loanInfo = endpoint({
  server: 'trans',
  path: '/account/loan/info',
  request: { loanId: 'text' },
  reply: {
    planNo: any(),
    goodsName: any(),
    loanDateKivo: any(),
    totalWorkTime: any(),
    laborPrice: any(),
    buyLaborPrice: any(),
    laborBalance: any(),
    cashBalance: any(),
    completeStatue: any(),
    result: opt(listOf(billRow)),
  },
});

/** The figures of one bill: hours owed, worked and not, prices, cash owed, paid and still to pay, the fee. */
export const billFigures = {
  planNo: any(),
  planNum: any(),
  laborHourMon: any(),
  finishWorkTime: any(),
  unFinishWorkTime: any(),
  laborPrice: any(),
  buyLaborPrice: any(),
  buyWorkTimePrice: any(),
  repaymentCash: any(),
  needCash: any(),
  overdueAmount: any(),
};

export const detailInfo = endpoint({
  server: 'trans',
  path: '/account/detail/info',
  request: { loanDetailId: 'text', isFirstOver: 'text?' },
  reply: billFigures,
});
