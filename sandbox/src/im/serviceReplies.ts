// What a customer-service account answers a student's private message: a short reply on what the message asks
// about, or a greeting that says the message is in hand.
const TOPICS: readonly [RegExp, string][] = [
  [/工资|结算|薪|钱|到账/, '工资在工作结束、商家确认工时后7个工作日内结算到您的钱包，到账后会有消息提醒。'],
  [/报名|录用|面试|审核/, '报名后商家一般在1-2个工作日内审核，结果会通过消息通知您，请耐心等待。'],
  [/取消|退出|请假|迟到/, '如需取消工作，请至少提前24小时在“我的兼职”里操作，以免影响您的信用。'],
  [/订单|发货|物流|退货|分期|还款/, '商城订单一般在付款后48小时内发货，物流和还款计划可以在“我的订单”里查看。'],
];

export function serviceReply(accountName: string, text: string): string {
  const topic = TOPICS.find(([words]) => words.test(text));
  return topic ? topic[1] : `您好，我是${accountName}，您的消息已收到，我们会尽快为您处理，请稍候~`;
}

/** The reply's `extra`: the account's half as sender, the student's own half (from the message) as receiver. */
export function replyExtra(account: { name: string; avatar: string }, incoming: string): string {
  let student: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(incoming);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) student = parsed as Record<string, unknown>;
  } catch {
    // A message without a readable extra: the reply names no receiver.
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return JSON.stringify({
    senderAvatar: account.avatar,
    senderNickName: account.name,
    receivedAvatar: text(student.senderAvatar),
    receivedNickName: text(student.senderNickName),
  });
}
