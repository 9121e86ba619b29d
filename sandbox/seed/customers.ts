/*
 * Seeds the customer table with demo students in different states: a full profile, a partial one,
 * three sheets for the order confirmation and a newcomer without a nickname. Each student is
 * written here with a plain password and a partial record; seedCustomers turns the password into
 * the digest the app would send and stores the record as one JSON text. Dates are midnights in
 * China time, whatever the time zone of the machine. Other seeds refer to the first two students
 * by mobile, so those numbers have to stay the same across the seeds.
 */
import { createHash } from 'node:crypto';
import type { SandboxDb } from '../src/db';
import { settings } from '../src/settings';

/** The columns of a customer record that /customer/update takes (the app's customerInfo row without its id). */
export const CUSTOMER_FIELDS: readonly string[] = (
  'customerName password customerOtherName nickname customerMobile birthDate sex education nation height weight ' +
  'customerIdentity cardValidDate homeAddress detailAddress cardAddress customerEpay customerCardNo weixin qq ' +
  'alipayAcount politicalStatus customerCityId customerWalletBalance customerStatus address customerIdType ' +
  'customerStudentNo customerSchool department customerGradeClass customerCreateTime customerEntranceTime ' +
  'customerGraduationTime chsiAcount chsiPassword customerDescription customerCreditDescription customerLinkNum ' +
  'customerLink1Name customerLink1Mobile customerLink1Relation customerLink2Name customerLink2Mobile ' +
  'customerLink2Relation customerLink3Name customerLink3Mobile customerLink3Relation customerLink4Name ' +
  'customerLink4Mobile customerLink4Relation customerLink5Name customerLink5Mobile customerLink5Relation ' +
  'customerBankCode customerCardtype customerCardValiddate customerCardCvn customerEMail customerLaborBalance ' +
  'customerCashBalance frontCard backCard infoPic chsiPic studentFrontCard studentBackCard studengCardPic ' +
  'recommendedTel headPic personnalSignal totalWorkHours totalScore commentCnt enterCollegeCard jiaofei inSchool ' +
  'jiaowu studentCard personLabel skills registerSource myresume lastLogin ryAccessToken ryUserId signId'
).split(' ');

/** How the app sends a password: md5(password + KEY), lower-case hex. */
export function passwordDigestOf(password: string, key = settings.KEY): string {
  // The key follows the password with no separator. Both sides must join them in this order, or
  // the stored digest will not match the one the app sends.
  return createHash('md5').update(password + key, 'utf8').digest('hex');
}

/** A date of the phone's time zone (China) as the servers send dates: ms since 1970. */
const day = (text: string) => Date.parse(`${text}T00:00:00+08:00`);

/**
 * The mobile and hasPassed stand beside info, not in it; seedCustomers merges them in when it
 * stores the record.
 */
interface DemoStudent {
  mobile: string;
  password: string;
  /**
   * '1' for a student who has passed the review, '0' for one who has not; a string, not a boolean.
   */
  hasPassed: string;
  /** The record as the business server stores it: pictures as stored paths, dates in ms. */
  info: Record<string, string | number>;
}

/**
 * The first student has an identity number, card pictures and four contacts, and the loans and the
 * bank account are seeded with that same identity number. The second has none of these, which
 * gives the app a record with gaps.
 */
export const DEMO_STUDENTS: DemoStudent[] = [
  {
    mobile: '13800000001',
    password: 'kivo1234',
    hasPassed: '1',
    info: {
      customerName: '林晓雨', nickname: '晓雨', sex: '2', birthDate: day('2003-04-18'), education: '本科',
      customerIdentity: '440106200304180023', cardValidDate: day('2031-05-20'), alipayAcount: 'xiaoyu.lin@example.cn',
      height: 163, weight: 50, customerSchool: '中山大学', department: '管理学院', customerGradeClass: '市场营销2201班',
      customerStudentNo: '22310018', customerCityId: '440100', customerEntranceTime: day('2022-09-01'),
      customerGraduationTime: day('2026-07-01'), detailAddress: '广州市海珠区新港西路135号 东区12栋305',
      qq: '286410337', customerEMail: 'xiaoyu.lin@example.cn', personnalSignal: '认真做好每一份兼职',
      headPic: 'avatar/demo-1.svg', totalWorkHours: 36, totalScore: 4.8, commentCnt: 5,
      homeAddress: '广东省广州市越秀区东风中路 88 号', frontCard: 'customer/13800000001/frontCard.jpg',
      backCard: 'customer/13800000001/backCard.jpg', chsiAcount: 'xiaoyu_lin', chsiPassword: 'chsi-2022',
      chsiPic: 'customer/13800000001/chsiPic.jpg', customerLink1Name: '林建国', customerLink1Mobile: '13922001234',
      customerLink1Relation: 1, customerLink2Name: '王秀兰', customerLink2Mobile: '13922005678', customerLink2Relation: 2,
      customerLink3Name: '张雨桐', customerLink3Mobile: '15012345678', customerLink3Relation: 3,
      customerLink4Name: '李思琪', customerLink4Mobile: '18688886666', customerLink4Relation: 4,
    },
  },
  {
    mobile: '13800000002',
    password: 'kivo5678',
    hasPassed: '0',
    info: {
      customerName: '陈子昂', nickname: '阿昂', sex: '1', birthDate: day('2002-11-02'), education: '本科',
      height: 178, weight: 68, customerSchool: '湖南大学', department: '信息科学与工程学院',
      customerGradeClass: '计算机2101班', customerStudentNo: '202108010215', customerCityId: '430100',
      customerEntranceTime: day('2021-09-01'), customerGraduationTime: day('2025-07-01'), qq: '517720946',
      customerEMail: 'ziang.chen@example.cn', headPic: '', totalWorkHours: 0, totalScore: 0, commentCnt: 0,
    },
  },
];

/** A sheet complete for an order: the profile's school, dates and dormitory filled in. */
const completeSheet = (name: string, sex: string, birthDate: number, education: string): Record<string, string | number> => ({
  customerName: name, nickname: name, sex, birthDate, education, customerEMail: 'student@example.cn',
  customerSchool: '华南理工大学', department: '计算机科学与工程学院', customerGradeClass: '软件工程2301班', customerCityId: '440100',
  customerEntranceTime: day('2023-09-01'), customerGraduationTime: day('2027-07-01'), detailAddress: '广州市天河区五山路381号 西区7栋402',
  headPic: '',
});

/** The same day of the year, `years` before `now` (China time). */
function yearsBefore(now: number, years: number): number {
  // Moving the clock on by eight hours lets the UTC getters read the calendar day in China: 20:00
  // UTC on 31 May is already 1 June there. The day is then capped at 28, so that 29 February never
  // lands in a year without one. On 31 May 2024 in China, 15 years back gives 28 May 2009, so the
  // student has always reached the full number of years.
  const d = new Date(now + 8 * 3600 * 1000);
  return Date.parse(`${d.getUTCFullYear() - years}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(Math.min(d.getUTCDate(), 28)).padStart(2, '0')}T00:00:00+08:00`);
}

/** Students whose personal sheets the order confirmation refuses or accepts; none of them is reviewed yet. */
export function sheetStudents(now: number): DemoStudent[] {
  // Only the first birth date moves with now, which keeps that student 15 years old whenever the
  // seed runs. The other two have fixed birth dates in 2004 and differ in education, 高中 and 大专.
  return [
    { mobile: '13800000005', password: 'kivo5555', hasPassed: '0', info: completeSheet('周可欣', '2', yearsBefore(now, 15), '本科') },
    { mobile: '13800000006', password: 'kivo6666', hasPassed: '0', info: completeSheet('吴浩然', '1', day('2004-05-06'), '高中') },
    { mobile: '13800000007', password: 'kivo7777', hasPassed: '0', info: completeSheet('郑雨萱', '2', day('2004-10-12'), '大专') },
  ];
}

/** A student who signed up and never set a nickname: the messages tab asks for one first. */
export const NEWCOMER: DemoStudent = {
  mobile: '13800000008',
  password: 'kivo8888',
  hasPassed: '0',
  info: { customerName: '何嘉怡', nickname: '', sex: '2', headPic: '' },
};

/**
 * A caller can pass a fixed time to get the same birth dates on every run.
 */
export function seedCustomers(db: SandboxDb, now: number = Date.now()): void {
  for (const s of [...DEMO_STUDENTS, ...sheetStudents(now), NEWCOMER]) {
    // The two added fields come after the spread, so they win over anything of the same name in
    // info, and the mobile inside the JSON agrees with the mobile column.
    const info = { ...s.info, customerMobile: s.mobile, hasPassed: s.hasPassed };
    // Fields a student lacks are absent from the JSON, not empty: the newcomer has no
    // customerSchool at all, while the nickname is there as ''.
    db.run('INSERT INTO customer (mobile, passwordDigest, info) VALUES (?, ?, ?)', [
      s.mobile,
      passwordDigestOf(s.password),
      JSON.stringify(info),
    ]);
  }
}
