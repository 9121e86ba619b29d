// An order of the shop (`purchase`) as the order screens show it: its status table, the tabs of the list, the plan
// terms, and which buttons each status offers in the list and in the detail.
import { config } from '../../app-config';
import { decimalOf, fixed2 } from '../../common/money';
import type { Purchase } from '../../wire/lm/contract';
import { DEFAULT_PRODUCT_PICTURE, pictureOr } from '../products/pictures';

/** Values the servers send as text or as numbers are compared by value: "12" and 12, "1" and 1.0 are the same. */
export function sameValue(value: unknown, expected: string | number): boolean {
  if (value === null || value === undefined || value === '') return false;
  const a = decimalOf(value);
  const b = decimalOf(expected);
  return a && b ? a.eq(b) : String(value).trim() === String(expected);
}

/** A number the server sent, or NaN. */
const numberOf = (value: unknown): number => decimalOf(value)?.toNumber() ?? NaN;

/** The tabs of the order list, in order: label and the status asked for. */
export const CONDITIONS = [
  { label: '待受理', status: '3' },
  { label: '待签约', status: '4' },
  { label: '待审核', status: '0' },
  { label: '待支付', status: '11' },
  { label: '待收货', status: '1' },
  { label: '全部', status: 'All' },
] as const;

export const ALL = 'All';
/** "待收货" fetches the full-price orders awaiting delivery ("12") after those of "1". */
export const RECEIVING = '1';
export const FULL_PRICE_RECEIVING = '12';

/** The banner of the detail: its text and whether a status picture goes with it. */
export function bannerOf(order: Purchase): { text: string; picture: boolean } | null {
  const code = String(order.statusCode ?? '');
  const banners: Record<string, { text: string; picture: boolean }> = {
    '3': { text: '申请已提交，工作人员将在24小时内联系您，您可以先完善申请材料', picture: true },
    '4': { text: '申请已受理，KivoLumora工作人员将上门签约，请提前准备身份证、学生证及学信网等材料', picture: true },
    '0': { text: '已完成签约，请等待官方审核结果', picture: true },
    '11': { text: '换购申请已通过，请支付首付款', picture: true },
    '1': { text: '换购申请已通过，KivoLumora工作人员将安排发货，请在收货后提交签收凭证', picture: true },
    '8': { text: '商品已签收，正等待官方确认', picture: false },
    '6': { text: '签收凭证被退回，原因：不符合要求，请重新提交', picture: false },
    '7': { text: '交易完成', picture: false },
    '5': { text: `换购申请不予受理，原因：${order.approvalRemark ?? ''}`, picture: false },
    '9': { text: `交易取消，原因：${order.reason ?? ''}`, picture: false },
  };
  return banners[code] ?? null;
}

/** The plan terms after "换购条件": each line whose condition holds. */
export function planTerms(order: Purchase): string[] {
  const hours = order.laborHourMon ?? '';
  const fullPrice = sameValue(order.firstPayPercent, 1);
  const lines: string[] = [];
  if (sameValue(order.isActivity, 1) && !fullPrice) lines.push(`${hours}小时×${order.planNum ?? ''}期`);
  const planNum = numberOf(order.planNum);
  if (sameValue(order.isActivity, 2)) lines.push(`0小时×2期＋${hours}小时×${Number.isFinite(planNum) ? planNum - 2 : ''}期`);
  if (fullPrice) lines.push(`${order.price ?? ''}元`);
  return lines;
}

/** The list's status label colour: the warning red for a returned contract, green awaiting receipt, else blue. */
export function statusTone(order: Purchase): 'warning' | 'success' | 'primary' {
  if (sameValue(order.statusCode, 2)) return 'warning';
  if (sameValue(order.statusCode, 1)) return 'success';
  return 'primary';
}

/** A price in yuan as "¥" with comma thousands separators and two decimals ("¥3,999.00"); empty for none. */
export function yuan(value: unknown): string {
  const amount = decimalOf(value);
  if (!amount) return '';
  const [whole, cents] = fixed2(amount).split('.');
  return `¥${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** The order's product picture: the server's address (with a size suffix), or the app's default product picture. */
export const productPicture = (order: Purchase, suffix = ''): string =>
  pictureOr(order.picUrl ? `${order.picUrl}${suffix}` : null, DEFAULT_PRODUCT_PICTURE);
export const detailPicture = (order: Purchase): string => productPicture(order, config.DOWNLOADFILESUFFIXPIC);

/** What a button of the order screens does. */
export type OrderAction =
  | { kind: 'dial' }
  | { kind: 'cancel' }
  | { kind: 'credit' }
  | { kind: 'sign'; mode: 'update' | 'modify' }
  | { kind: 'receipt'; statusCode: string }
  | { kind: 'pay' }
  | { kind: 'bills' };

export interface OrderButton {
  label: string;
  action: OrderAction;
}

const DIAL: OrderButton = { label: '咨询客服', action: { kind: 'dial' } };
const CANCEL: OrderButton = { label: '取消申请', action: { kind: 'cancel' } };
const CREDIT: OrderButton = { label: '完善征信资料', action: { kind: 'credit' } };
const CREDIT_AGAIN: OrderButton = { label: '修改征信资料', action: { kind: 'credit' } };
const SIGN: OrderButton = { label: '签署合约', action: { kind: 'sign', mode: 'update' } };
const MODIFY: OrderButton = { label: '修改合约', action: { kind: 'sign', mode: 'modify' } };
const receipt = (statusCode: string): OrderButton => ({ label: '提交签收凭证', action: { kind: 'receipt', statusCode } });
const VIEW_RECEIPT: OrderButton = { label: '查看签收凭证', action: { kind: 'receipt', statusCode: '8' } };
const BILLS: OrderButton = { label: '查看账单', action: { kind: 'bills' } };
const pay = (firstPaymentOnly: boolean): OrderButton => ({ label: `支付${firstPaymentOnly ? '首付款' : '全款'}`, action: { kind: 'pay' } });

const hasPeriods = (order: Purchase) => numberOf(order.planNum) > 0;

/** The three places below a row of the list, left to right (null: empty), by status and the list's tab. */
export function listButtons(order: Purchase, tabStatus: string): [OrderButton | null, OrderButton | null, OrderButton | null] {
  const code = String(order.statusCode ?? '');
  const listPay = () => pay(numberOf(order.firstPayPercent) < 1);
  switch (code) {
    case '3':
      return [DIAL, CANCEL, CREDIT];
    case '4':
      return [DIAL, CREDIT, SIGN];
    case '2':
      return [DIAL, MODIFY, CREDIT_AGAIN];
    case '1':
    case '6':
      return [null, DIAL, receipt(code)];
    case '8':
      return [null, DIAL, VIEW_RECEIPT];
    case '11':
      return [null, DIAL, listPay()];
    case '12':
      return [null, DIAL, tabStatus === RECEIVING ? receipt('12') : tabStatus === '11' ? listPay() : null];
    case '7':
      return [null, DIAL, hasPeriods(order) ? BILLS : null];
    default:
      return [null, null, DIAL];
  }
}

/** The footer bar of the detail, by status. */
export function detailButtons(order: Purchase): OrderButton[] {
  const code = String(order.statusCode ?? '');
  switch (code) {
    case '3':
      return [CANCEL, CREDIT];
    case '4':
      return [CREDIT, SIGN];
    case '2':
      return [MODIFY, CREDIT_AGAIN];
    case '1':
    case '6':
      return [receipt(code)];
    case '8':
      return [VIEW_RECEIPT];
    case '11':
      return [pay(!sameValue(order.planNum, 0))];
    case '7':
      return hasPeriods(order) ? [BILLS] : [];
    default:
      return [];
  }
}
