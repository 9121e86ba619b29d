import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Bind = (string | number | null | bigint | Uint8Array)[];

export interface SandboxDb {
  all<T = Record<string, unknown>>(sql: string, bind?: Bind): T[];
  get<T = Record<string, unknown>>(sql: string, bind?: Bind): T | undefined;
  run(sql: string, bind?: Bind): { changes: number; lastId: number };
}

// The sandbox's own state, in memory, seeded at each start.
export const SCHEMA: string[] = [
  `CREATE TABLE customer (
     mobile TEXT PRIMARY KEY, passwordDigest TEXT NOT NULL, sign TEXT, signAt INTEGER,
     info TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE city (
     id TEXT PRIMARY KEY, parentId TEXT, cityName TEXT, cityCode TEXT, city_initial TEXT,
     coordinateX REAL, coordinateY REAL, cityLevel INTEGER, hot INTEGER DEFAULT 0, seq INTEGER)`,
  `CREATE TABLE advertisement (
     id TEXT PRIMARY KEY, cityId TEXT, advLocId TEXT, advPic TEXT, advText TEXT, advLink TEXT,
     advSeq INTEGER, sequence INTEGER, canUse TEXT)`,
  `CREATE TABLE image (path TEXT PRIMARY KEY, contentType TEXT, data BLOB)`,
  // `outcome`: what the cashier last answered for the trade ("9000", "8000", "6001").
  `CREATE TABLE recharge_record (
     recordId TEXT PRIMARY KEY, mobile TEXT, transCode TEXT, price TEXT, fields TEXT,
     rechargeStatus INTEGER, returnUrl TEXT, createdAt INTEGER, outcome TEXT)`,
  `CREATE TABLE business_commit (serialNo TEXT PRIMARY KEY, path TEXT, body TEXT, acceptedAt INTEGER)`,
  // The shop: categories (level 1 with their level-2 entries), products, their offer per city, special sales.
  `CREATE TABLE product_type (
     id TEXT PRIMARY KEY, parentId TEXT, name TEXT, levelNo TEXT, pic1 TEXT, seq INTEGER, special INTEGER DEFAULT 0)`,
  `CREATE TABLE product (productId TEXT PRIMARY KEY, productTypeId TEXT, productName TEXT, detail TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE city_product (
     cityProductId TEXT PRIMARY KEY, productId TEXT, cityId TEXT, price REAL, buyPolicy TEXT, buyTimes INTEGER,
     listedAt INTEGER, laborPrice REAL, perHourPrice REAL)`,
  `CREATE TABLE special_sale (id TEXT PRIMARY KEY, title TEXT, pic TEXT)`,
  `CREATE TABLE special_sale_product (saleId TEXT, productId TEXT, price REAL, seq INTEGER)`,
  `CREATE TABLE supplier (supplierId TEXT PRIMARY KEY, supplierName TEXT)`,
  // Credit: the limit on the transaction server, the amount under contract on the business server (yuan).
  `CREATE TABLE credit (mobile TEXT PRIMARY KEY, creditLimit REAL, inUse REAL, overdue INTEGER DEFAULT 0)`,
  // A purchase of the shop by its purchase status code; `info` holds the order's other fields.
  `CREATE TABLE purchase (purchaseId TEXT PRIMARY KEY, mobile TEXT NOT NULL, status TEXT NOT NULL, info TEXT NOT NULL DEFAULT '{}')`,
  // An order's contract materials and receipt photo, pictures and video as stored paths.
  `CREATE TABLE contract (purchaseId TEXT PRIMARY KEY, info TEXT NOT NULL DEFAULT '{}')`,
  // A job application by its jobStatusCode; `info` holds what the list shows of the job and its employer.
  `CREATE TABLE job_apply (
     jobApplyId TEXT PRIMARY KEY, mobile TEXT NOT NULL, jobId TEXT, jobName TEXT, jobStatusCode TEXT NOT NULL,
     info TEXT NOT NULL DEFAULT '{}')`,
  // A work day of an application (its rowid is the day's attendMentId): the shift (`workTime`), its settlement status
  // code, and in `info` what the employer recorded (stuStartWork, jobAttend, hours, money, alipayStatus).
  `CREATE TABLE job_work_day (
     jobApplyId TEXT NOT NULL, workDay INTEGER NOT NULL, workTime TEXT, status TEXT NOT NULL DEFAULT '0',
     info TEXT NOT NULL DEFAULT '{}')`,
  // The work days a wage trade pays, as the student's commit named them; credited once the trade is paid.
  `CREATE TABLE wage_commit (
     serialNo TEXT PRIMARY KEY, jobApplyId TEXT NOT NULL, attendmentIds TEXT NOT NULL, totalSalary TEXT NOT NULL,
     committedAt INTEGER, creditedAt INTEGER)`,
  // The campus activities: `hasPay` "1" asks for a deposit, paid per person by the chosen option (`activity_sku`).
  `CREATE TABLE activity (
     id TEXT PRIMARY KEY, activityName TEXT NOT NULL, activityPlace TEXT NOT NULL DEFAULT '', activityPic TEXT,
     activityContent TEXT NOT NULL DEFAULT '', hasPay TEXT NOT NULL DEFAULT '0', startDate INTEGER, endDate INTEGER)`,
  `CREATE TABLE activity_sku (
     id TEXT PRIMARY KEY, activityId TEXT NOT NULL, propertyName1 TEXT, propertyValue1 TEXT, price TEXT NOT NULL, seq INTEGER)`,
  // An activity sign-up: status "1" pending, "2" accepted, "3" rejected; `info` the fields sent, `serialNo` the
  // payment of a paid one.
  `CREATE TABLE activity_signup (
     signUpId TEXT PRIMARY KEY, mobile TEXT NOT NULL, activityId TEXT, status TEXT NOT NULL, info TEXT NOT NULL DEFAULT '{}',
     approveRemark TEXT, serialNo TEXT, createdAt INTEGER)`,
  // The transaction server's accounts: cash and wage balances in yuan, as exact decimal text.
  `CREATE TABLE trans_account (mobile TEXT PRIMARY KEY, cashBalance TEXT NOT NULL, laborBalance TEXT NOT NULL)`,
  // A loan of a purchase, found by the customer's identity card number; state running or settled (a finished loan's
  // detail says so in its info).
  `CREATE TABLE loan (
     loanInfoId TEXT PRIMARY KEY, purchaseId TEXT, customerIdentity TEXT NOT NULL, goodsName TEXT, loanDateKivo TEXT,
     planNum INTEGER, state TEXT NOT NULL DEFAULT 'running', info TEXT NOT NULL DEFAULT '{}')`,
  // A bill of a loan in instalment order; "current" marks those of the current period.
  `CREATE TABLE loan_detail (
     loanDetailId TEXT PRIMARY KEY, loanInfoId TEXT NOT NULL, seq INTEGER NOT NULL, current INTEGER NOT NULL DEFAULT 0,
     info TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE cash_movement (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, transtype TEXT, amount TEXT, transCode TEXT,
     afterAccount TEXT, date INTEGER)`,
  `CREATE TABLE labor_movement (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, jobName TEXT, worktime TEXT, transCode TEXT,
     overTime TEXT, createDate INTEGER)`,
  `CREATE TABLE bank_account (
     mobile TEXT PRIMARY KEY, passwordHash TEXT NOT NULL, email TEXT, customerName TEXT, identity TEXT, cardNo TEXT)`,
  `CREATE TABLE device_record (id INTEGER PRIMARY KEY AUTOINCREMENT, customerMobile TEXT, fields TEXT, at INTEGER)`,
  // Jobs: the columns the lists filter and sort on; the whole record as the job detail sends it in `info`.
  `CREATE TABLE job (
     id INTEGER PRIMARY KEY, cityId TEXT, districtId TEXT, jobTypeId TEXT, recommendTypes TEXT, jobName TEXT,
     jobStatus TEXT, startDate INTEGER, endDate INTEGER, seq INTEGER, info TEXT NOT NULL)`,
  `CREATE TABLE job_type (id TEXT PRIMARY KEY, typeName TEXT, seq INTEGER)`,
  `CREATE TABLE recommend_type (idx TEXT PRIMARY KEY, name TEXT, pic TEXT, seq INTEGER)`,
  `CREATE TABLE favorite (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, type INTEGER NOT NULL, targetId TEXT NOT NULL,
     createdAt INTEGER, UNIQUE (mobile, type, targetId))`,
  // The employers: the profile the merchant page shows (line of business, introduction, album) in `info`.
  `CREATE TABLE merchant (merchantId TEXT PRIMARY KEY, info TEXT NOT NULL DEFAULT '{}')`,
  // What students wrote when they rated an employer (seeded students, and evaluations of the app's students).
  `CREATE TABLE merchant_comment (
     commentId INTEGER PRIMARY KEY AUTOINCREMENT, merchantId TEXT NOT NULL, jobApplyId TEXT, customerId TEXT NOT NULL,
     customerName TEXT, otherName TEXT, headPic TEXT, sex TEXT, customerSchool TEXT, descmatchScore INTEGER,
     salaryScore INTEGER, mannerScore INTEGER, commentTotalScore REAL, comments TEXT, commentTime INTEGER,
     commentRP TEXT)`,
  `CREATE TABLE comment_agree (commentId INTEGER NOT NULL, mobile TEXT NOT NULL, UNIQUE (commentId, mobile))`,
  `CREATE TABLE comment_reply (
     id INTEGER PRIMARY KEY AUTOINCREMENT, commentId INTEGER NOT NULL, replierId TEXT, replierIdentity TEXT,
     replierName TEXT, replieeId TEXT, replieeIdentity TEXT, replieeName TEXT, replyContent TEXT, at INTEGER)`,
  `CREATE TABLE job_complaint (
     id INTEGER PRIMARY KEY AUTOINCREMENT, jobApplyId TEXT NOT NULL, mobile TEXT NOT NULL, complainType INTEGER,
     remark TEXT, at INTEGER)`,
  `CREATE TABLE school (id TEXT PRIMARY KEY, cityId TEXT NOT NULL, name TEXT NOT NULL)`,
  // The résumé: four kinds of dated entries (dates in ms), the ratings of finished jobs, job intentions, skills.
  `CREATE TABLE resume_entry (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, kind TEXT NOT NULL, fields TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE rating (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, logo TEXT, jobName TEXT, commentTime INTEGER,
     comment TEXT, score REAL, workScore REAL, workSkill REAL, workManner REAL)`,
  `CREATE TABLE job_hope (mobile TEXT NOT NULL, typeId TEXT NOT NULL)`,
  `CREATE TABLE skill (id TEXT PRIMARY KEY, skillName TEXT, groupKey TEXT, seq INTEGER)`,
  `CREATE TABLE customer_skill (mobile TEXT NOT NULL, skillId TEXT NOT NULL)`,
  // The feedback thread: a customer's messages and customer service's answers.
  `CREATE TABLE suggestion (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, content TEXT, createTime INTEGER, customerName TEXT,
     dealSuggest TEXT, dealTime INTEGER)`,
];

export async function openSandboxDb(): Promise<SandboxDb> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of SCHEMA) db.exec(sql);
  return {
    all: <T>(sql: string, bind: Bind = []) => db.selectObjects(sql, bind) as T[],
    get: <T>(sql: string, bind: Bind = []) => (db.selectObjects(sql, bind)[0] as T | undefined),
    run(sql, bind = []) {
      db.exec({ sql, bind });
      return { changes: db.changes(), lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    },
  };
}
