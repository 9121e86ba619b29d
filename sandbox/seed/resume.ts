/*
 * Fills the sandbox database with the skill catalogue and one student's sample résumé: entries,
 * hoped-for job types, chosen skills, ratings and an answered suggestion. The catalogue goes in
 * first and gets its ids from a running counter; the student's rows follow, tied together by one
 * mobile number. The chosen skills refer to those generated ids, so the order of SKILLS and the
 * ids picked further down must be changed together.
 */
import type { SandboxDb } from '../src/db';
import { chinaMidnightOf as day } from '../src/chinaTime';

/** Groups by key "n|heading", in the order the chooser shows them. */
const SKILLS: [string, string[]][] = [
  ['1|语言能力', ['英语四级', '英语六级', '普通话二级甲等', '日语N2']],
  ['2|计算机', ['计算机二级', '办公软件高级', '平面设计']],
  ['3|职业资格', ['教师资格证', '驾驶证C1', '导游证']],
];

/**
 * The type leaves the keys of fields unchecked, so a misspelt key still compiles and is stored as
 * written.
 */
interface Entry {
  kind: 'education' | 'practise' | 'duty' | 'award';
  fields: Record<string, string | number>;
}

const XIAOYU_ENTRIES: Entry[] = [
  { kind: 'education', fields: { school: '中山大学', major: '市场营销', education: '本科', customerEntranceTime: day('2022-09-01'), customerGraduationTime: day('2026-07-01') } },
  { kind: 'practise', fields: { dutyName: '超市促销员', startDate: day('2023-07-01'), endDate: day('2023-08-31'), workDesc: '周末在超市做饮料试饮推广，日均售出一百余瓶。' } },
  { kind: 'duty', fields: { dutyName: '班级学习委员', startDate: day('2022-10-01'), endDate: day('2024-06-30'), workDesc: '收发作业，组织期末复习小组。' } },
  { kind: 'award', fields: { time: day('2023-12-20'), awardName: '校级一等奖学金', graduteNo: 'A级' } },
];

const XIAOYU_RATINGS: [string, string, number, string][] = [
  ['饮品店周末店员', '2024-03-09', 5, '准时到岗，收银又快又准。'],
  ['商场促销', '2024-04-13', 5, '很会和顾客沟通，销量超出预期。'],
  ['展会礼仪', '2024-05-18', 4.5, '形象好，站姿标准，偶尔需要提醒补妆。'],
  ['家教（初二数学）', '2024-06-22', 5, '讲解耐心，孩子成绩提高明显。'],
  ['快递分拣', '2024-07-06', 4.5, '手脚麻利，第一次做就上手了。'],
];

/** The job types are the jobs' own (seeded with them); 林晓雨 hopes for the first two. */
export function seedResume(db: SandboxDb): void {
  // Runs on across groups instead of restarting, which keeps ids unique: 英语四级 becomes 101, and
  // 计算机二级, first of the second group, 105.
  let seq = 0;
  for (const [groupKey, names] of SKILLS) {
    for (const skillName of names) {
      seq += 1;
      db.run('INSERT INTO skill (id, skillName, groupKey, seq) VALUES (?, ?, ?, ?)', [String(100 + seq), skillName, groupKey, seq]);
    }
  }
  const mobile = '13800000001';
  for (const e of XIAOYU_ENTRIES) db.run('INSERT INTO resume_entry (mobile, kind, fields) VALUES (?, ?, ?)', [mobile, e.kind, JSON.stringify(e.fields)]);
  for (const typeId of ['1', '2']) db.run('INSERT INTO job_hope (mobile, typeId) VALUES (?, ?)', [mobile, typeId]);
  // In the present order 102 is 英语六级 and 109 is 驾驶证C1; a skill inserted before them would shift
  // both.
  for (const skillId of ['102', '109']) db.run('INSERT INTO customer_skill (mobile, skillId) VALUES (?, ?)', [mobile, skillId]);
  for (const [jobName, date, score, comment] of XIAOYU_RATINGS) {
    // The one score fills score and workScore, while workSkill is half a point lower but at least
    // 4: 5 gives 4.5, and 4.5 gives 4.
    db.run(
      'INSERT INTO rating (mobile, logo, jobName, commentTime, comment, score, workScore, workSkill, workManner) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [mobile, '/img/account/logo.svg', jobName, day(date) + 18 * 3600 * 1000, comment, score, score, Math.max(4, score - 0.5), 5],
    );
  }
  db.run('INSERT INTO suggestion (mobile, content, createTime, customerName, dealSuggest, dealTime) VALUES (?, ?, ?, ?, ?, ?)', [
    mobile,
    '报名的兼职被取消了，工资还会结算吗？\n我已经做了半天。',
    day('2024-07-08') + 10 * 3600 * 1000,
    '晓雨',
    '您好，已做的工时会照常结算，预计三个工作日内到账。\n如有疑问请拨打客服电话。',
    day('2024-07-08') + 14 * 3600 * 1000,
  ]);
}
