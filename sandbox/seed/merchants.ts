// The employers' profiles (line of business, introduction, album) and what students wrote when they rated them:
// 星河会展 has three pages of comments with replies and an album with a gap, 青禾教育 two comments, the others none.
import type { SandboxDb } from '../src/db';
import { MERCHANTS } from './jobs';

/**
 * Comment times count back from the exact `now`, not from a China midnight as job dates do, so
 * they keep the time of day of the seeding.
 */
const DAY_MS = 86_400_000;
const SVG = 'image/svg+xml';

/** Line of business, introduction, and the album: a picture's label at its number, null for a field left empty. */
const PROFILES: Record<string, [type: string, intro: string, album: (string | null)[]]> = {
  '101': ['会展服务', '星河会展专注于商场活动、展会及发布会的策划与执行，合作品牌遍布珠三角，为在校学生提供礼仪、引导和派单等灵活岗位。', ['展厅', null, '签到台', '团队']],
  '102': ['教育培训', '青禾教育提供中小学一对一辅导与课后托管服务，欢迎师范及相关专业的同学加入。', ['教室', '活动']],
  '103': ['零售连锁', '优鲜超市在广州拥有二十余家门店，周末及节假日需要大量理货、收银与促销人员。', []],
  '104': ['物流快递', '橙子快递服务校园及周边社区的收发件，提供分拣和代收点值班岗位。', []],
  '105': ['餐饮服务', '木棉餐饮旗下有多家茶饮与简餐门店，工作时间灵活，提供工作餐。', ['门店']],
  '201': ['人力资源', '湾区人力为深圳科技园企业提供展会与活动人员。', []],
  '301': ['会务策划', '外滩会务承办上海各类高端会议与礼仪活动。', []],
  '401': ['文化传播', '湘江文化组织长沙本地文化活动与路演。', []],
};

/** [name shown, real name, sex, school, three scores or null, days ago, text, replies]. */
type CommentSeed = [
  otherName: string, customerName: string, sex: string, school: string, scores: [number, number, number] | null, daysAgo: number,
  text: string, replies: [from: 'M' | 'C', to: 'M' | 'C', text: string][],
];

/**
 * Listed from newest to oldest. The first six share names and schools with the applicants in
 * jobAppliers.ts, but they get customer ids of their own from S9001 on, so nothing in the data
 * links the two.
 */
const STAR_COMMENTS: CommentSeed[] = [
  ['小林', '林一', '1', '华南理工大学', [5, 5, 4], 1, '现场安排很有条理，工资当天就结了。', [['M', 'C', '感谢认可，欢迎再来！']]],
  ['阿青', '何青', '2', '暨南大学', [4, 3, 5], 2, '主管很照顾新人，就是站得有点累。', []],
  ['', '吴同学', '1', '广东工业大学', null, 3, '第一次做礼仪，学到不少。', []],
  ['王同学', '王可', '2', '华南师范大学', [3, 2, 3], 4, '结薪比说好的晚了两天。', [['M', 'C', '抱歉，已优化结算流程。'], ['C', 'M', '好的，谢谢回复。']]],
  ['陈晨', '陈晨', '1', '广州大学', [5, 4, 5], 5, '活动很有意思，同事们都很好相处。', []],
  ['李想', '李想', '2', '中山大学', [4, 4, 4], 6, '整体不错，推荐给同学了。', []],
  ['周周', '周舟', '2', '华南农业大学', [5, 5, 5], 8, '非常专业的团队。', [['C', 'C', '同感，下次一起报名！']]],
  ['小马', '马骏', '1', '广东外语外贸大学', [3, 4, 3], 9, '工作内容和描述基本一致。', []],
  ['Ivy', '叶薇', '2', '暨南大学', [4, 5, 4], 11, '签到很方便，结薪快。', []],
  ['阿杰', '黄杰', '1', '华南理工大学', [2, 3, 3], 13, '中午休息时间有点短。', []],
  ['小雨', '许雨', '2', '广州大学', [5, 4, 4], 15, '负责人态度很好。', []],
  ['老郑', '郑浩', '1', '中山大学', [4, 4, 5], 20, '会再来的。', []],
];

const GREEN_COMMENTS: CommentSeed[] = [
  ['小陶', '陶然', '2', '华南师范大学', [5, 5, 5], 3, '家长和孩子都很配合，课时费按月准时发。', []],
  ['阿峰', '冯峰', '1', '中山大学', [4, 4, 4], 7, '辅导时间可以自己安排。', [['M', 'C', '期待下学期继续合作。']]],
];

/** An album picture: a coloured panel with its label. */
function albumPicture(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="${color}"/>
<circle cx="620" cy="160" r="90" fill="#ffffff" fill-opacity="0.25"/>
<text x="400" y="330" font-size="96" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text>
</svg>`;
}

/**
 * Picked by album position modulo the list length, so an album with more than four entries starts
 * over with the first colour.
 */
const COLORS = ['#1270d6', '#2f9e44', '#e8590c', '#7048e8'];

/**
 * Each seed becomes one comment row followed by its replies. `firstStudent` numbers the authors,
 * and classmates who reply sit 50 above them, so a list must stay within 50 rows and the ranges of
 * two merchants must not overlap.
 */
function insertComments(db: SandboxDb, merchantId: string, seeds: CommentSeed[], now: number, firstStudent: number): void {
  // Searches by `id` because MERCHANTS is keyed by short names; an id missing there would fail at
  // `m.fullName` below.
  const m = Object.values(MERCHANTS).find((x) => x.id === merchantId)!;
  seeds.forEach(([otherName, customerName, sex, school, scores, daysAgo, text, replies], i) => {
    const customerId = `S${firstStudent + i}`;
    // The mean of the three scores to one decimal: 5, 5 and 4 give 4.67, times ten rounds to 47,
    // so 4.7. Without scores the total stays null instead of counting as 0.
    const total = scores ? Math.round(((scores[0] + scores[1] + scores[2]) / 3) * 10) / 10 : null;
    // The comment goes in first because its replies need `lastId` as their commentId. Its time is
    // moved back a further i + 1 hours, while replies count forward from the full days: the fourth
    // comment (i = 3) is 4 days and 4 hours old, its first reply exactly 4 days and its second an
    // hour younger. A reply thus always follows its comment.
    const { lastId } = db.run(
      `INSERT INTO merchant_comment (merchantId, customerId, customerName, otherName, headPic, sex, customerSchool, descmatchScore,
         salaryScore, mannerScore, commentTotalScore, comments, commentTime, commentRP) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [merchantId, customerId, customerName, otherName, i % 3 === 2 ? null : `/image/download/avatar/demo-${1 + (i % 2)}.svg`, sex, school,
        scores?.[0] ?? null, scores?.[1] ?? null, scores?.[2] ?? null, total, text, now - daysAgo * DAY_MS - (i + 1) * 3_600_000, replies.length ? '1' : '0'],
    );
    const merchant = { id: merchantId, identity: 'M', name: m.fullName };
    const author = { id: customerId, identity: 'C', name: customerName };
    // For the seventh comment of merchant 101, i = 6 gives S9057, apart from the authors S9001 to
    // S9012.
    const classmate = { id: `S${firstStudent + 50 + i}`, identity: 'C', name: '同学' };
    replies.forEach(([from, to, reply], r) => {
      // The merchant answers the author, the author answers the merchant, or a classmate answers the author.
      const [replier, repliee] = from === 'M' ? [merchant, author] : to === 'M' ? [author, merchant] : [classmate, author];
      db.run(
        `INSERT INTO comment_reply (commentId, replierId, replierIdentity, replierName, replieeId, replieeIdentity, replieeName, replyContent, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [lastId, replier.id, replier.identity, replier.name, repliee.id, repliee.identity, repliee.name, reply, now - daysAgo * DAY_MS + r * 3_600_000],
      );
    });
  });
}

export function seedMerchants(db: SandboxDb, now: number): void {
  for (const m of Object.values(MERCHANTS)) {
    // Throws for a merchant without an entry in PROFILES, so both tables must cover the same ids.
    const [merchantTypeName, merchantIntro, album] = PROFILES[m.id];
    const info: Record<string, unknown> = {
      merchantId: m.id,
      merchantFullName: m.fullName,
      merchantShortName: m.shortName,
      merchantTypeName,
      merchantIntro,
      merchantLogo: m.logo ? `/image/download/merchant/${m.logo}.svg` : null,
    };
    // Pictures are numbered from 1 by their place in the album; an empty album adds no `picture_`
    // key at all.
    album.forEach((label, i) => {
      if (label === null) {
        // The gap keeps its number and stays in the JSON as null, so the pictures after it don't
        // move up: 签到台 remains picture_3.
        info[`picture_${i + 1}`] = null;
        return;
      }
      // Stored under this path in the image table, and with the download prefix in the profile.
      const path = `merchant/album-${m.id}-${i + 1}.svg`;
      db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [path, SVG, new TextEncoder().encode(albumPicture(label, COLORS[i % COLORS.length]))]);
      info[`picture_${i + 1}`] = `/image/download/${path}`;
    });
    db.run('INSERT INTO merchant (merchantId, info) VALUES (?, ?)', [m.id, JSON.stringify(info)]);
  }
  // The starting numbers lie 100 apart, which keeps the authors and classmates of both merchants
  // distinct.
  insertComments(db, '101', STAR_COMMENTS, now, 9001);
  insertComments(db, '102', GREEN_COMMENTS, now, 9101);
}
