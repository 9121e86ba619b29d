// Jobs of the seeded cities: several types, districts, dates, sources and states; 广州 has three pages of them.
import type { SandboxDb } from '../src/db';
import { chinaMidnight, DAY_MS } from '../src/chinaTime';

/**
 * The ids are the keys of DUTY and REQUIRE and the second field of each job seed. addGeneratedJobs
 * cycles through this list with `i % 7`, so that divisor has to change along with the number of
 * entries.
 */
export const JOB_TYPES: [id: string, typeName: string][] = [
  ['1', '促销导购'], ['2', '家教辅导'], ['3', '派单发单'], ['4', '餐饮服务'], ['5', '会展礼仪'], ['6', '快递分拣'], ['7', '其他'],
];

/** Seven recommend types; the work tab shows the first six as icons. */
export const RECOMMEND_TYPES: [index: string, name: string, color: string][] = [
  ['1', '日结兼职', '#ff7a45'], ['2', '周末兼职', '#36cfc9'], ['3', '热门职位', '#ff4d4f'], ['4', '校园兼职', '#1270d6'],
  ['5', '高薪兼职', '#faad14'], ['6', '短期兼职', '#52c41a'], ['7', '长期兼职', '#722ed1'],
];

/**
 * An employer as jobs and profiles share it: jobRecord copies these values into every job's JSON,
 * so a job shows its employer without a join.
 */
export interface Merchant {
  id: string;
  fullName: string;
  shortName: string;
  /** The picture under /image/download/merchant/, or null for none. */
  logo: string | null;
  contact: string;
  /**
   * May be empty, as for `orange`; the empty string then passes through the job into the
   * contactMobile of its applications.
   */
  tel: string;
}

/**
 * The keys (`star`, `green`) are what the job seeds name, while the `id` values are what the
 * database stores and what PROFILES in merchants.ts is keyed by. A new entry therefore needs a
 * profile under its id as well, because seedMerchants destructures that profile without a check.
 */
export const MERCHANTS: Record<string, Merchant> = {
  star: { id: '101', fullName: '广州星河会展服务有限公司', shortName: '星河会展', logo: 'm101', contact: '周经理', tel: '13926000101' },
  green: { id: '102', fullName: '广州青禾教育咨询有限公司', shortName: '青禾教育', logo: 'm102', contact: '黄老师', tel: '13926000102' },
  fresh: { id: '103', fullName: '广州优鲜超市连锁有限公司', shortName: '优鲜超市', logo: 'm103', contact: '李店长', tel: '13926000103' },
  orange: { id: '104', fullName: '广州橙子快递服务有限公司', shortName: '橙子快递', logo: null, contact: '陈主管', tel: '' },
  kapok: { id: '105', fullName: '广州木棉餐饮管理有限公司', shortName: '木棉餐饮', logo: 'm105', contact: '吴经理', tel: '13926000105' },
  bay: { id: '201', fullName: '深圳湾区人力资源有限公司', shortName: '湾区人力', logo: 'm101', contact: '刘经理', tel: '13926000201' },
  bund: { id: '301', fullName: '上海外滩会务策划有限公司', shortName: '外滩会务', logo: 'm102', contact: '沈小姐', tel: '13926000301' },
  xiang: { id: '401', fullName: '长沙湘江文化传播有限公司', shortName: '湘江文化', logo: 'm103', contact: '彭经理', tel: '13926000401' },
};

/**
 * Only the two values reach a job; the key stays in the seeds. Its spelling still matters, since
 * jobRecord drops the logo for every key that starts with `pelko`, which covers `pelko2` too.
 */
const SOURCES: Record<string, [userCode: string | null, userCodeName: string]> = {
  kivo: ['Kivo', 'KivoLumora自营'],
  pelko: ['pelko', '合作平台'],
  pelko2: ['pelko2', '合作平台'],
  merchant: ['M1001', '商家发布'],
};

/**
 * jobRecord gives two of these codes further effects: '2' moves the expiry back to the end date
 * itself, and '3' sets the hired count equal to the number wanted.
 */
const STATUS_NAMES: Record<string, string> = { '1': '招聘中', '2': '已结束', '3': '已报满' };
const SEX: Record<string, string> = { '1': '男女不限', '2': '仅限男生', '3': '仅限女生' };

/** name, type, city, district, first day (days from today), days, source, status, price, unit, settlement,
 *  interview, sex rule, must all days, score, recommend types, merchant. */
type JobSeed = [
  name: string, type: string, city: string, district: string, from: number, days: number, source: keyof typeof SOURCES,
  status: string, price: string, unit: string, settle: string, interview: boolean, sex: string, unbroken: boolean,
  score: number | string | null, recommend: string, merchant: keyof typeof MERCHANTS,
];

const GZ = '440100';
/**
 * A row's position is its job id: the first row becomes job 1. The application seeds refer to jobs
 * by these numbers (the tutoring job is 4, the one awaiting settlement is 11), so new rows belong
 * at the end; a row inserted earlier would shift every later id and attach those applications to
 * other jobs.
 */
export const SEED_JOBS: JobSeed[] = [
  // 1..3 are the jobs the seeded ads of 广州, 深圳 and 上海 open.
  ['暑期商场促销员', '1', GZ, '440106', 0, 7, 'kivo', '1', '150', '元/天', '日结', false, '1', false, 4.5, '1,3', 'fresh'],
  ['深圳湾区展会协助', '5', '440300', '440305', 2, 3, 'merchant', '1', '180', '元/天', '周结', true, '1', true, 4, '3', 'bay'],
  ['上海外滩会务礼仪', '5', '310100', '310101', 3, 2, 'kivo', '1', '260', '元/天', '日结', true, '3', false, 4.8, '5', 'bund'],
  ['初中数学家教', '2', GZ, '440104', 1, 30, 'kivo', '1', '80', '元/小时', '月结', true, '1', false, 4.8, '4,7', 'green'],
  ['地铁口派发传单', '3', GZ, '440106', 0, 2, 'pelko', '1', '100', '元/天', '日结', false, '1', false, null, '1,6', 'star'],
  ['周末奶茶店店员', '4', GZ, '440113', 2, 2, 'merchant', '1', '18', '元/小时', '日结', false, '1', false, 3.5, '2', 'kapok'],
  ['快递站夜班分拣', '6', GZ, '440113', 1, 10, 'pelko', '1', '20', '元/小时', '周结', false, '2', true, 3, '5,7', 'orange'],
  ['车展礼仪模特', '5', GZ, '440106', 5, 3, 'kivo', '3', '300', '元/天', '日结', true, '3', true, 4.9, '3,5', 'star'],
  ['超市周末理货员', '1', GZ, '440103', 4, 2, 'merchant', '1', '120', '元/天', '日结', false, '1', false, 4.2, '2', 'fresh'],
  ['小学英语陪读', '2', GZ, '440103', 1, 20, 'merchant', '1', '60', '元/小时', '月结', true, '3', false, 4.6, '4,7', 'green'],
  ['商场圣诞活动助理', '5', GZ, '440104', -20, 3, 'kivo', '2', '160', '元/天', '日结', false, '1', false, 4.1, '', 'star'],
  ['外卖站点打包员', '4', GZ, '440104', 0, 5, 'pelko2', '1', '17', '元/小时', '日结', false, '1', false, '0', '1', 'kapok'],
  ['高校迎新志愿协助', '7', GZ, '440106', 6, 1, 'kivo', '1', '90', '元/天', '日结', false, '1', false, 4.3, '4,6', 'green'],
  ['楼盘问卷调查员', '3', GZ, '440113', 2, 4, 'merchant', '1', '130', '元/天', '日结', true, '1', false, 3.8, '6', 'star'],
  ['咖啡厅兼职服务员', '4', GZ, '440103', 1, 14, 'merchant', '3', '19', '元/小时', '周结', true, '1', false, 4.4, '7', 'kapok'],
  ['手机卖场促销', '1', GZ, '440106', 3, 5, 'pelko', '1', '170', '元/天', '日结', false, '2', false, 3.9, '1,5', 'fresh'],
  ['高中物理一对一辅导', '2', GZ, '440104', 2, 25, 'kivo', '1', '120', '元/小时', '月结', true, '1', false, 5, '5,7', 'green'],
  ['展会搭建协助', '5', GZ, '440113', 7, 2, 'merchant', '1', '200', '元/天', '日结', false, '2', true, null, '6', 'star'],
  ['生鲜门店收银员', '1', GZ, '440103', 0, 9, 'kivo', '1', '16', '元/小时', '周结', true, '1', false, 4, '7', 'fresh'],
  ['校园快递代收点值班', '6', GZ, '440106', 1, 6, 'pelko', '1', '15', '元/小时', '周结', false, '1', false, 3.2, '4', 'orange'],
  ['周末亲子活动助教', '2', GZ, '440113', 5, 2, 'merchant', '1', '110', '元/天', '日结', false, '3', false, 4.7, '2', 'green'],
  ['年货节派单员', '3', GZ, '440104', -40, 5, 'pelko', '2', '95', '元/天', '日结', false, '1', false, 3.6, '', 'star'],
  ['餐厅午市传菜员', '4', GZ, '440104', 2, 3, 'merchant', '1', '18', '元/小时', '日结', false, '1', false, 4.1, '1', 'kapok'],
  ['夜市摊位帮手', '7', GZ, '440103', 0, 3, 'pelko2', '1', '100', '元/天', '日结', false, '1', false, null, '1,6', 'kapok'],
  ['图书馆整理员', '7', GZ, '440106', 3, 15, 'kivo', '1', '14', '元/小时', '月结', false, '1', false, 4.5, '4,7', 'green'],
  ['电子产品路演', '1', GZ, '440113', 8, 2, 'merchant', '1', '190', '元/天', '日结', true, '1', false, 4.2, '5', 'fresh'],
  ['仓库盘点员', '6', GZ, '440113', 4, 3, 'kivo', '1', '140', '元/天', '日结', false, '2', true, 3.7, '6', 'orange'],
  ['深圳科技园派单', '3', '440300', '440305', 0, 3, 'pelko', '1', '110', '元/天', '日结', false, '1', false, 3.9, '1', 'bay'],
  ['福田商场促销', '1', '440300', '440304', 1, 5, 'kivo', '1', '160', '元/天', '日结', false, '1', false, 4.4, '3', 'bay'],
  ['长沙橘子洲活动协助', '5', '430100', '430104', 2, 2, 'merchant', '1', '150', '元/天', '日结', false, '1', false, 4, '2', 'xiang'],
];

/**
 * Type '4' is deliberately present with an empty text, and `??` in jobRecord keeps it as it is,
 * since it replaces only null and undefined.
 */
const DUTY: Record<string, string> = {
  '1': '1，负责商品的陈列与促销讲解；2，引导顾客体验并完成登记；3，活动结束后整理场地',
  '2': '1，按教学计划辅导学生功课，2，批改作业并与家长沟通学习情况',
  '3': '1，在指定地点派发宣传单页；2，向路人简要介绍活动内容',
  '4': '',
  '5': '1，活动现场迎宾与引导；2，协助嘉宾签到、发放资料；3，配合主办方完成现场服务',
  '6': '1，包裹扫描与分拣、2、装车前核对件数',
  '7': '1，协助现场工作人员完成日常事务',
};
/**
 * Types without an entry here get an empty requirement through the `??` fallback in jobRecord.
 */
const REQUIRE: Record<string, string> = {
  '1': '1，年龄18-25岁，形象好，普通话标准；2，有促销经验者优先',
  '2': '1，在校大学生，相关专业优先；2，有耐心、责任心强',
  '5': '1，身高160cm以上，形象气质佳；2，能适应站立工作',
};

/**
 * Builds the complete job JSON without touching the database. `today` must be a midnight in China
 * time, because every date is a whole number of days from it. Values that don't come from the seed
 * are derived from the id, so the same id and day give the same record on every run.
 */
function jobRecord(id: number, seed: JobSeed, today: number): Record<string, unknown> {
  // The two holes skip the city and the recommend types, which are not part of the JSON; callers
  // pass them to insertJob separately. The rest is positional, so a change to the JobSeed tuple
  // has to be repeated here and in the numeric indexes the callers use.
  const [name, type, , district, from, days, source, status, price, unit, settle, interview, sex, unbroken, score, , mk] = seed;
  const m = MERCHANTS[mk];
  const [userCode, userCodeName] = SOURCES[source];
  // A negative `from` puts the start in the past, as the ended jobs need.
  const startDate = today + from * DAY_MS;
  // The last day counts as a work day, hence the minus one: from 2 with 3 days runs from today + 2
  // to today + 4, and a one-day job starts and ends on the same date. The value is the midnight at
  // which the last day begins, so an open job's expiry, 20 hours later, falls at 20:00 that day.
  const endDate = startDate + (days - 1) * DAY_MS;
  // Gives 10, 15, 20 or 25 places; job 7 has 7 % 4 = 3 and so 25. A job that is not full takes id
  // % 7 as its hired count, at most 6, which stays below the smallest number of places.
  const person = 10 + (id % 4) * 5;
  // The remainders of the id spread present, absent and null fields over the list. Job 7 gets the
  // area at index 3 and, as 7 % 3 = 1, the first two tags; job 30 is divisible by 5 and by 3, so
  // both its area and its tags are null. The texts for meals, tasks and commission are filled in
  // even when their flag is '0', so the flag alone says whether they apply.
  return {
    id: String(id),
    jobName: name,
    jobStatus: status,
    jobStatusName: STATUS_NAMES[status],
    merchantId: m.id,
    merchantFullName: m.fullName,
    merchantShortName: m.shortName,
    // Partner jobs come without a logo: the app shows the partner's own default picture.
    logoUrl: source.startsWith('pelko') || !m.logo ? null : `/image/download/merchant/${m.logo}.svg`,
    userCode,
    userCodeName,
    averageScore: score,
    price,
    priceUnitName: unit,
    settlementMethod: settle,
    sexReq: sex,
    sexReqContent: SEX[sex],
    isInterview: interview ? '1' : '0',
    interviewTime: interview ? '报名后电话通知' : '',
    interviewPlace: interview ? `${m.shortName}办公室` : '',
    isUnbroken: unbroken ? '1' : '0',
    startDate,
    endDate,
    jobExpire: status === '2' ? endDate : endDate + 20 * 3_600_000,
    signTime: '08:30',
    workTime: type === '2' ? '19:00-21:00' : '09:00-18:00',
    sepcialFlag: type === '2' ? '（每周三次）' : '（中午休息1小时）',
    area: id % 5 === 0 ? null : ['天河城商圈', '北京路商圈', '上下九商圈', '番禺广场商圈'][id % 4],
    gatherPlace: '地铁站B出口',
    workPlace: `${m.shortName}${['一店', '旗舰店', '活动现场', '服务点'][id % 4]}`,
    dutyContent: DUTY[type] ?? '',
    dutyRequire: REQUIRE[type] ?? '',
    tags: id % 3 === 0 ? null : ['包午餐', '交通补贴', '可长期', '离地铁近'].slice(0, 1 + (id % 3)).join(','),
    hasEat: id % 2 === 0 ? '1' : '0',
    eatInfo: '提供一顿工作餐',
    hasHostel: '0',
    hostel: '',
    hasTask: id % 4 === 0 ? '1' : '0',
    taskInfo: '每天完成20份登记',
    HasResultHope: id % 3 === 1 ? '1' : '0',
    resultHope: '按成交额提成1%',
    hasTrain: '1',
    train: '上岗前半小时培训',
    hirePerson: status === '3' ? person : id % 7,
    person,
    jobContactPerson: m.contact,
    jobContactTel: m.tel,
    districtId: district,
  };
}

/** Inserts one job; `seq` orders the lists. */
export function insertJob(db: SandboxDb, seq: number, info: Record<string, unknown>, cityId: string, typeId: string, recommend: string): void {
  // The id, name, status, district and dates are taken from the same `info` that is stored as
  // JSON, so columns and JSON agree at insertion; a later change to one must be made to the other
  // as well. The recommend types are wrapped in commas: '1,3' becomes ',1,3,', so each index can
  // be matched together with its delimiters, and an empty list becomes ',,', which contains no
  // index.
  db.run(
    `INSERT INTO job (id, cityId, districtId, jobTypeId, recommendTypes, jobName, jobStatus, startDate, endDate, seq, info)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [Number(info.id), cityId, String(info.districtId), typeId, `,${recommend},`, String(info.jobName), String(info.jobStatus),
      Number(info.startDate), Number(info.endDate), seq, JSON.stringify(info)],
  );
}

/** A merchant logo: a coloured square with the first character. */
function logo(initial: string, color: string): string {
  // `y` places the text's baseline, not its middle, so it lies 24 units below the centre at 80 to
  // make the 72-unit character look centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="24" fill="${color}"/>
<text x="80" y="104" font-size="72" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${initial}</text>
</svg>`;
}

/** A recommend-type icon: a round badge with the first two characters. */
function icon(name: string, color: string): string {
  // The baseline sits at 58, below the centre at 48, for the same reason as in the logo.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="${color}"/>
<text x="48" y="58" font-size="28" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${name.slice(0, 2)}</text>
</svg>`;
}

const SVG = 'image/svg+xml';

/**
 * Writes the lookup lists and their pictures first, then the jobs. The pictures are drawn here
 * rather than in merchants.ts, although the merchant profiles also point at these logo files.
 */
export function seedJobs(db: SandboxDb, now: number): void {
  const today = chinaMidnight(now);
  // `seq` is the position in the array, so reordering JOB_TYPES reorders the stored list without
  // changing the ids that jobs refer to.
  JOB_TYPES.forEach(([id, typeName], seq) => db.run('INSERT INTO job_type (id, typeName, seq) VALUES (?, ?, ?)', [id, typeName, seq]));
  RECOMMEND_TYPES.forEach(([index, name, color], seq) => {
    db.run('INSERT INTO recommend_type (idx, name, pic, seq) VALUES (?, ?, ?, ?)', [index, name, `/image/download/recommend/r${index}.svg`, seq]);
    // The image row's path is the address in `pic` without its `/image/download/` prefix; the two
    // must keep the same file name. OR REPLACE lets a picture already stored under that path be
    // overwritten. The SVG is encoded to UTF-8 bytes because its label holds Chinese characters.
    db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [`recommend/r${index}.svg`, SVG, new TextEncoder().encode(icon(name, color))]);
  });
  // One entry for each logo file, not for each merchant, since several merchants share a file. A
  // new file name in MERCHANTS needs a colour here, or this loop stores no picture for it.
  const colors: Record<string, string> = { m101: '#1270d6', m102: '#2f9e44', m103: '#e8590c', m105: '#c2255c' };
  for (const [file, color] of Object.entries(colors)) {
    // `find` takes the first merchant in declaration order, so a shared file carries that one's
    // initial: m101 is drawn with 星 from 星河会展 and 湾区人力 shows the same picture. The `!` holds as
    // long as every key in `colors` is some merchant's logo.
    const m = Object.values(MERCHANTS).find((x) => x.logo === file)!;
    db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [`merchant/${file}.svg`, SVG, new TextEncoder().encode(logo(m.shortName[0], color))]);
  }
  SEED_JOBS.forEach((seed, i) => {
    const id = i + 1;
    // The id doubles as `seq`, so list order follows the order of SEED_JOBS. Indexes 2, 1 and 15
    // are the city, the type and the recommend types of the tuple.
    insertJob(db, id, jobRecord(id, seed, today), seed[2], seed[1], seed[15]);
  });
}

/** Adds `count` open jobs to a city (the benchmark's long lists), after the seeded ones. */
export function addGeneratedJobs(db: SandboxDb, now: number, cityId: string, count: number): void {
  const today = chinaMidnight(now);
  // Continues after the highest id in use, so a second call adds further jobs instead of reusing
  // ids; an empty table gives 0 + 1 = 1.
  const first = (db.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM job')?.n ?? 0) + 1;
  for (let i = 0; i < count; i++) {
    const id = first + i;
    // Each field cycles with its own period, so combinations vary. For i = 12: type '6', starting
    // in 2 days for 3 days, source kivo, price 112, interview and unbroken both true, score 3 + 2
    // / 2 = 4. Each ninth job, beginning with the first, has no score. The city id also serves as
    // the district, and the number in the name restarts at 1 on each call although the ids go on.
    const seed: JobSeed = [`兼职岗位${i + 1}`, JOB_TYPES[i % 7][0], cityId, cityId, i % 10, 1 + (i % 5), (['kivo', 'pelko', 'merchant'] as const)[i % 3],
      '1', String(100 + (i % 50)), '元/天', '日结', i % 4 === 0, '1', i % 6 === 0, i % 9 === 0 ? null : 3 + (i % 5) / 2, '1', 'fresh'];
    insertJob(db, id, jobRecord(id, seed, today), cityId, seed[1], seed[15]);
  }
}
