// Business server, /customer: the customer's record and its changes field by field.
import { endpoint } from '../endpoint';
import { firstOf, record } from '../read';

/** The fields of a customer record that "/customer/update" takes (the local row's columns but its keys). */
export const CUSTOMER_UPDATE_FIELDS = [
  'customerName', 'password', 'customerOtherName', 'nickname', 'birthDate', 'sex', 'education', 'nation', 'height',
  'weight', 'customerIdentity', 'cardValidDate', 'homeAddress', 'detailAddress', 'cardAddress', 'customerEpay',
  'customerCardNo', 'weixin', 'qq', 'alipayAcount', 'politicalStatus', 'customerCityId', 'customerWalletBalance',
  'customerStatus', 'address', 'customerIdType', 'customerStudentNo', 'customerSchool', 'department',
  'customerGradeClass', 'customerCreateTime', 'customerEntranceTime', 'customerGraduationTime', 'chsiAcount',
  'chsiPassword', 'customerDescription', 'customerCreditDescription', 'customerLinkNum', 'customerLink1Name',
  'customerLink1Mobile', 'customerLink1Relation', 'customerLink2Name', 'customerLink2Mobile', 'customerLink2Relation',
  'customerLink3Name', 'customerLink3Mobile', 'customerLink3Relation', 'customerLink4Name', 'customerLink4Mobile',
  'customerLink4Relation', 'customerLink5Name', 'customerLink5Mobile', 'customerLink5Relation', 'customerBankCode',
  'customerCardtype', 'customerCardValiddate', 'customerCardCvn', 'customerEMail', 'customerLaborBalance',
  'customerCashBalance', 'frontCard', 'backCard', 'infoPic', 'chsiPic', 'studentFrontCard', 'studentBackCard',
  'studengCardPic', 'recommendedTel', 'headPic', 'personnalSignal', 'totalWorkHours', 'totalScore', 'commentCnt',
  'enterCollegeCard', 'jiaofei', 'inSchool', 'jiaowu', 'studentCard', 'personLabel', 'skills', 'registerSource',
  'myresume', 'lastLogin', 'ryAccessToken', 'ryUserId',
] as const;

type UpdateField = (typeof CUSTOMER_UPDATE_FIELDS)[number];
const updateFields = Object.fromEntries(CUSTOMER_UPDATE_FIELDS.map((f) => [f, 'text?'])) as { [K in UpdateField]: 'text?' };

/** The customer's record (with the review flag hasPassed) as the first element of `result`. */
export const customerInfo = endpoint({
  server: 'lm',
  path: '/customer/info',
  request: { mobile: 'text' },
  reply: { result: firstOf(record({})) },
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
