// Business server, /customer: the customer's record and its changes field by field.
import { endpoint } from '../endpoint';
import { anything, firstOf, listOf, opt, record, text } from '../read';

/**
 * The fields of a customer record that "/customer/update" takes: those the profile page, its one-field editors,
 * the credit certification, the personal sheet and the messages tab send. The sign-in password is not among them
 * (it changes only through the password screens), nor are the server's own fields (balances, scores, the channel).
 */
export const CUSTOMER_UPDATE_FIELDS = [
  // profile page and one-field editors
  'headPic', 'nickname', 'personnalSignal', 'customerName', 'sex', 'birthDate', 'customerEMail', 'customerSchool',
  'customerCityId', 'department', 'customerGradeClass', 'education', 'detailAddress', 'height', 'weight',
  'alipayAcount', 'qq', 'homeAddress', 'customerEntranceTime', 'customerGraduationTime',
  // credit certification: identity, school status (the CHSI password is kept by the server only), contacts
  'customerIdentity', 'cardValidDate', 'frontCard', 'backCard', 'chsiAcount', 'chsiPassword', 'customerStudentNo',
  'chsiPic', 'studentFrontCard', 'studentBackCard', 'studengCardPic', 'enterCollegeCard', 'jiaofei', 'jiaowu',
  'customerLink1Name', 'customerLink1Mobile', 'customerLink1Relation', 'customerLink2Name', 'customerLink2Mobile',
  'customerLink2Relation', 'customerLink3Name', 'customerLink3Mobile', 'customerLink3Relation', 'customerLink4Name',
  'customerLink4Mobile', 'customerLink4Relation',
] as const;

type UpdateField = (typeof CUSTOMER_UPDATE_FIELDS)[number];
const updateFields = Object.fromEntries(CUSTOMER_UPDATE_FIELDS.map((f) => [f, 'text?'])) as { [K in UpdateField]: 'text?' };

/** A deposit option of an activity: its group name, the option, the deposit per person in yuan. */
export const activitySku = record({ id: text(), propertyName1: opt(text()), propertyValue1: opt(text()), price: opt(anything()) });

/**
 * The customer's record (with the review flag hasPassed) as the first element of `result`; it carries no password.
 * Asked with an activity, the reply also carries that activity's deposit options, `ActivitySkuList`.
 */
export const customerInfo = endpoint({
  server: 'lm',
  path: '/customer/info',
  request: { mobile: 'text', activityId: 'text?' },
  reply: { result: firstOf(record({})), ActivitySkuList: opt(listOf(activitySku)) },
});

/** Changes the named fields of the customer's record. */
export const customerUpdate = endpoint({
  server: 'lm',
  path: '/customer/update',
  request: { mobile: 'text', ...updateFields },
});

/** The phone's device record, sent after a registration (the reply is only logged). */
export const addAdviceConfig = endpoint({
  server: 'lm',
  path: '/customer/addAdviceConfig',
  request: {
    customerMobile: 'text',
    available: 'text?',
    cordova: 'text?',
    isVirtual: 'text?',
    manufacturer: 'text?',
    model: 'text?',
    platform: 'text?',
    serial: 'text?',
    version: 'text?',
    uuid: 'text?',
  },
});

/** Which steps of the credit certification are complete: `result[0]` keyed "1" to "4", each "0" or "1". */
export const customerIsComplete = endpoint({
  server: 'lm',
  path: '/customer/IsComplete',
  request: { mobile: 'text' },
  reply: { result: opt(listOf(record({}))) },
});

/** The degrees a student may choose, each with `eduName`. */
export const educationList = endpoint({
  server: 'lm',
  path: '/customer/education/list',
  request: {},
  reply: { result: opt(listOf(record({ eduName: text() }))) },
});

/** The city of the customer's school (`cityId`, `cityName`), as `result[0]`; the list may be empty. */
export const customerCity = endpoint({
  server: 'lm',
  path: '/customer/city',
  request: { mobile: 'text' },
  reply: { result: opt(listOf(record({ cityId: opt(text()), cityName: opt(text()) }))) },
});

/** The schools of one city, each with `name`. */
export const schoolList = endpoint({
  server: 'lm',
  path: '/customer/school/list',
  request: { cityId: 'text' },
  reply: { result: opt(listOf(record({ name: text() }))) },
});

/** Whether the customer's personal and credit information is complete enough to sign a contract: by reply code. */
export const checkCustomerInfo = endpoint({
  server: 'lm',
  path: '/customer/purchase/checkCustomerInfo',
  request: { mobile: 'text' },
  codes: { noStudent: '1001', complete: '1002', incomplete: '1003' },
});

/** The phone's position at a sign-in (nearby people are found by it); the reply is not read. */
export const updatePosition = endpoint({
  server: 'lm',
  path: '/customer/updatePosition',
  request: { x: 'num', y: 'num', mobile: 'text' },
});
