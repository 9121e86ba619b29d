/*
 * Checks endpoint definitions against a hand-written table, as plain data and without sending a
 * request. Loading the file imports the modules one folder below it, picks out the exports shaped
 * like endpoints and turns each into a row of module, name, server and path, the same four columns
 * the table has. The first test compares the two sets of rows by module and name. The second looks
 * for repeated targets in the table alone, so it says something about the definitions only as far
 * as the first one holds. A new, moved or renamed endpoint therefore needs its table row changed
 * in the same step.
 */
import { describe, expect, it } from 'vitest';
import type { AnyEndpoint } from './endpoint';

// Every endpoint's server and path, written out: a path misspelt in a definition moves the app and the stand-in
// servers together, so only a table kept apart from the definitions can see it.
const PINNED: [module: string, name: string, server: string, path: string][] = [
  ['bank/system', 'bankRegister', 'bank', '/system/register'],
  ['bank/system', 'bankLogin', 'bank', '/system/login'],
  ['bank/system', 'bankIdentify', 'bank', '/system/identify'],
  ['chat/customer', 'imRegister', 'chat', '/customer/register'],
  ['chat/friends', 'getFriendList', 'chat', '/customer/getFriendList'],
  ['chat/friends', 'getUserInfo', 'chat', '/customer/getUserInfo'],
  ['chat/friends', 'getServiceListById', 'chat', '/customer/getServiceListById'],
  ['chat/friends', 'getGroupInfo', 'chat', '/customer/getGroupInfo'],
  ['chat/nearby', 'getNearbyUserList', 'chat', '/customer/getNearbyUserList'],
  ['lm/activity', 'applyForActivity', 'lm', '/activity/applyForActivity'],
  ['lm/activity', 'assertIsExsit', 'lm', '/activity/assertIsExsit'],
  ['lm/activity', 'cancelActivity', 'lm', '/activity/cancelActivity'],
  ['lm/activity', 'getActivityInfo', 'lm', '/activity/getActivityInfo'],
  ['lm/activity', 'getActivityList', 'lm', '/activity/getActivityList'],
  ['lm/activity', 'getActivityNumByStatus', 'lm', '/activity/getActivityNumByStatus'],
  ['lm/appContent', 'getAppContent', 'lm', '/appContent/getAppContent'],
  ['lm/appContentDiscovery', 'getDiscovery', 'lm', '/appContent/getDiscovery'],
  ['lm/appContentDiscovery', 'getDiscoveryDetail', 'lm', '/appContent/getDiscoveryDetail'],
  ['lm/contract', 'contractComposition', 'lm', '/contract/composition'],
  ['lm/contract', 'contractPurchaseGet', 'lm', '/contract/purchase/get'],
  ['lm/contract', 'contractList', 'lm', '/contract/list'],
  ['lm/contract', 'contractInfo', 'lm', '/contract/info'],
  ['lm/contract', 'contractCancel', 'lm', '/contract/cancel'],
  ['lm/contract', 'contractUpdate', 'lm', '/contract/update'],
  ['lm/contract', 'sureDelivery', 'lm', '/contract/sureDelivery'],
  ['lm/customer', 'customerInfo', 'lm', '/customer/info'],
  ['lm/customer', 'customerUpdate', 'lm', '/customer/update'],
  ['lm/customer', 'updatePosition', 'lm', '/customer/updatePosition'],
  ['lm/customer', 'addAdviceConfig', 'lm', '/customer/addAdviceConfig'],
  ['lm/customer', 'customerIsComplete', 'lm', '/customer/IsComplete'],
  ['lm/customer', 'educationList', 'lm', '/customer/education/list'],
  ['lm/customer', 'customerCity', 'lm', '/customer/city'],
  ['lm/customer', 'schoolList', 'lm', '/customer/school/list'],
  ['lm/customer', 'checkCustomerInfo', 'lm', '/customer/purchase/checkCustomerInfo'],
  ['lm/customerResume', 'customerResume', 'lm', '/customer/resume'],
  ['lm/customerResume', 'commentList', 'lm', '/customer/comment/list'],
  ['lm/customerResume', 'educationDelete', 'lm', '/customer/education/delete'],
  ['lm/customerResume', 'practiseDelete', 'lm', '/customer/practise/delete'],
  ['lm/customerResume', 'dutyDelete', 'lm', '/customer/duty/del'],
  ['lm/customerResume', 'awardDelete', 'lm', '/customer/award/del'],
  ['lm/customerResume', 'educationSave', 'lm', '/customer/education/save'],
  ['lm/customerResume', 'practiseSave', 'lm', '/customer/practise/save'],
  ['lm/customerResume', 'dutyAdd', 'lm', '/customer/duty/add'],
  ['lm/customerResume', 'dutyUpdate', 'lm', '/customer/duty/update'],
  ['lm/customerResume', 'awardAdd', 'lm', '/customer/award/add'],
  ['lm/customerResume', 'awardUpdate', 'lm', '/customer/award/update'],
  ['lm/customerResume', 'jobHope', 'lm', '/customer/job/hope'],
  ['lm/customerResume', 'hopeSave', 'lm', '/customer/hope/save'],
  ['lm/customerResume', 'skillMyList', 'lm', '/customer/skill/mylist'],
  ['lm/customerResume', 'skillList', 'lm', '/customer/skill/list'],
  ['lm/customerResume', 'skillDelete', 'lm', '/customer/skill/del'],
  ['lm/customerResume', 'skillSave', 'lm', '/customer/skill/save'],
  ['lm/favorite', 'favoriteAdd', 'lm', '/favorite/add'],
  ['lm/favorite', 'favoriteDel', 'lm', '/favorite/del'],
  ['lm/favorite', 'favoriteList', 'lm', '/favorite/list'],
  ['lm/job', 'getAdvertiseMentByCityId', 'lm', '/job/getAdvertiseMentByCityId'],
  ['lm/job', 'jobMeComposition', 'lm', '/job/me/composition'],
  ['lm/job', 'jobMeWaitingList', 'lm', '/job/me/waiting/list'],
  ['lm/job', 'jobList', 'lm', '/job/jobList'],
  ['lm/job', 'jobTypeList', 'lm', '/job/jobTypeList'],
  ['lm/jobApply', 'jobInfoUpdateVersionOne', 'lm', '/job/jobInfoUpdateVersionOne'],
  ['lm/jobApply', 'getJobTime', 'lm', '/job/getJobTime'],
  ['lm/jobApply', 'jobApplyCustomerList', 'lm', '/job/jobApplyCustomerList'],
  ['lm/jobApply', 'updateJobStatus', 'lm', '/job/updateJobStatus'],
  ['lm/jobApply', 'getCustomerInfo', 'lm', '/job/getCustomerInfo'],
  ['lm/jobApply', 'newAddJobApply', 'lm', '/job/newAddJobApply'],
  ['lm/jobApply', 'jobInfo', 'lm', '/job/jobInfo'],
  ['lm/jobMe', 'jobMeList', 'lm', '/job/me/list'],
  ['lm/jobMe', 'jobMeInfo', 'lm', '/job/me/info'],
  ['lm/jobMe', 'newJobPayMethod', 'lm', '/job/newJobPayMethod'],
  ['lm/jobMe', 'jobMeCancel', 'lm', '/job/me/cancel'],
  ['lm/jobMe', 'jobMeComplain', 'lm', '/job/me/complain'],
  ['lm/jobMe', 'jobMeComment', 'lm', '/job/me/comment'],
  ['lm/merchant', 'merchantDetail', 'lm', '/merchant/merchantDetail'],
  ['lm/merchant', 'merchantComment', 'lm', '/merchant/merchantComment'],
  ['lm/merchant', 'commentAgree', 'lm', '/merchant/commentAgree'],
  ['lm/merchant', 'merchantCommentReply', 'lm', '/merchant/merchantCommentReply'],
  ['lm/product', 'productList', 'lm', '/product/productList'],
  ['lm/product', 'getProductTypes', 'lm', '/product/getProductTypes'],
  ['lm/product', 'getIndexType', 'lm', '/product/getIndexType'],
  ['lm/product', 'specialProductList', 'lm', '/product/specialProductList'],
  ['lm/product', 'applyProductExchange', 'lm', '/product/applyProductExchangeVersion2'],
  ['lm/product', 'supplierCode', 'lm', '/product/supplierCode'],
  ['lm/product', 'getBuyCase', 'lm', '/product/getBuyCaseVersion2'],
  ['lm/productHot', 'getHotTypes', 'lm', '/product/getHotTypes'],
  ['lm/productHot', 'indexProductList', 'lm', '/product/indexProductList'],
  ['lm/productOrder', 'newConfirmOrder', 'lm', '/product/newConfirmOrder'],
  ['lm/productOrder', 'confirmOrder', 'lm', '/product/confirmOrder'],
  ['lm/productOrder', 'olderBuyCase', 'lm', '/product/getBuyCase'],
  ['lm/system', 'synTime', 'lm', '/system/synTime'],
  ['lm/system', 'getHotCity', 'lm', '/system/getHotCity'],
  ['lm/system', 'cityList', 'lm', '/system/city'],
  ['lm/system', 'newLogin', 'lm', '/system/newLogin'],
  ['lm/system', 'userAuth', 'lm', '/system/userAuth'],
  ['lm/systemAccount', 'checkMobile', 'lm', '/system/checkMobile'],
  ['lm/systemAccount', 'sendSMS', 'lm', '/system/sendSMS'],
  ['lm/systemAccount', 'newVersionRegister', 'lm', '/system/newVersionRegister'],
  ['lm/systemAccount', 'newVersionReset', 'lm', '/system/newVersionReset'],
  ['lm/systemAccount', 'passwordUpdate', 'lm', '/system/update'],
  ['lm/systemSuggest', 'suggestList', 'lm', '/system/suggestList'],
  ['lm/systemSuggest', 'suggest', 'lm', '/system/suggest'],
  ['trans/account', 'accountRecharge', 'trans', '/account/recharge'],
  ['trans/account', 'studentsRecharge', 'trans', '/account/studentsRecharge'],
  ['trans/account', 'downPayment', 'trans', '/account/downPayment'],
  ['trans/account', 'queryRechargeStatus', 'trans', '/account/queryRechargeStatus'],
  ['trans/account', 'accountInfo', 'trans', '/account/info'],
  ['trans/account', 'myBill', 'trans', '/account/my/bill'],
  ['trans/account', 'accountCheck', 'trans', '/account/check'],
  ['trans/account', 'accountPurchaseGet', 'trans', '/account/purchase/get'],
  ['trans/bill', 'currentPeriodBill', 'trans', '/account/currentPeriod/bill'],
  ['trans/bill', 'loanInfo', 'trans', '/account/loan/info'],
  ['trans/bill', 'detailInfo', 'trans', '/account/detail/info'],
  ['trans/statement', 'cashbill', 'trans', '/account/cashbill'],
  ['trans/statement', 'worktime', 'trans', '/account/worktime'],
  ['trans/system', 'isdredge', 'trans', '/system/isdredge'],
];

/**
 * The pattern reaches exactly one folder down, so a definition placed beside this file or two
 * folders deep would not be collected. Test files are excluded because importing them here would
 * register their suites a second time. With `eager` the values are the loaded modules themselves;
 * without it they would be loader functions, which have no entries to walk, and the collected list
 * would come out empty. Vite expands the call before the code runs, so the patterns have to stay
 * literals.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*/*.ts', '!./*/*.test.ts'], { eager: true });
/**
 * Flattens the modules into one list of rows. The file key loses its leading "./" and its ".ts",
 * so `bankLogin` exported from "./bank/system.ts" becomes "bank/system", "bankLogin", "bank",
 * "/system/login", spelt as in the table. The name is the export's name, not anything stored in
 * the endpoint, so an endpoint re-exported from a second module gives a second row.
 */
const defined = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, AnyEndpoint] => {
      // Modules also export readers, constants, lists and functions, so the value is taken as
      // unknown and judged by its shape alone.
      const v = entry[1];
      // The truth check has to come first: `typeof null` is also "object", and `in` throws on null
      // and on plain strings or numbers. Any exported object with these three members counts as an
      // endpoint, whether or not `endpoint` made it; `payload` and `codes` are not looked at.
      return !!v && typeof v === 'object' && 'server' in v && 'path' in v && 'request' in v;
    })
    .map(([name, e]) => [file.replace(/^\.\//, '').replace(/\.ts$/, ''), name, e.server, e.path]),
);

describe('the endpoints', () => {
  it('should each go to the server and path written here, and no endpoint be missing from the table', () => {
    // The module is part of the key so that two modules can export the same name without one row
    // replacing the other.
    const key = (row: readonly string[]) => `${row[0]} ${row[1]}`;
    // Turning the rows into an object makes their order irrelevant, and a mismatch is reported
    // under the endpoint's own key, as in "bank/system bankLogin" with the value "bank
    // /system/login". If a key occurs twice in a list, the later row wins silently.
    const byKey = (rows: readonly (readonly string[])[]) => Object.fromEntries(rows.map((r) => [key(r), `${r[2]} ${r[3]}`]));
    // The comparison works in both directions: a key found on one side only fails it, just as a
    // differing server or path does.
    expect(byKey(defined)).toEqual(byKey(PINNED));
  });

  it('should name each server and path once', () => {
    // The server belongs to the target, since the same path on two servers is two different calls.
    const targets = PINNED.map(([, , server, path]) => `${server} ${path}`);
    // `indexOf` finds the first occurrence, so an entry is kept only when an equal one stands
    // before it. For targets a, b, a the third has index 2 but first position 0, which leaves [a].
    // Comparing that list with an empty one, rather than comparing counts, makes a failure print
    // the repeated targets.
    expect(targets.filter((t, i) => targets.indexOf(t) !== i)).toEqual([]);
  });
});
