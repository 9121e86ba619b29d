// What the payment flow and the queue show, word for word.
export const STARTING_ALIPAY_TEXT = '正在启动支付宝...';
export const ALIPAY_FAILED_TEXT = '支付失败';
export const ALIPAY_ERROR_TEXT = '支付失败:';
/** The two payment-app failures stay up this long, without a backdrop. */
export const ALIPAY_FAILED_MS = 3000;
export const QUERY_LOADING_TEXT = '正在校验支付状态...';
export const QUERY_FAILED_TEXT = '支付失败，请重试';
export const QUERY_GAVE_UP_TEXT = '校验支付信息失败，请联系Lumora人员处理';
export const COMMIT_LOADING_TEXT = '正在保存支付信息...';
export const PAID_TEXT = '支付成功';
export const QUEUED_TEXT = '保存支付信息失败，已转入后台运行提交';
/** Shown when not even the local queue could keep the commit, so the payment is not lost in silence. */
export const QUEUE_FAILED_TEXT = '保存支付信息失败，请联系Lumora人员处理';
/** Told once when the queue has not got a trade accepted for a day. */
export const WAIT_NOTICE_TITLE = '支付提醒';
export const waitNoticeText = (tradeNo: string) => `交易号${tradeNo}的支付信息已提交一天仍未处理成功，请联系Lumora人员处理`;
/** The trade could not be stored on the phone before paying: the payment app does not open. */
export const NOT_STORED_TEXT = '支付信息无法保存到本机，请稍后再试';
