// The campus activities and the demo students' sign-ups. Activities of every kind: free, with a deposit by option
// (one option priced 0), with a deposit and no options, ended, one without a place and with a long name.
// Sign-ups: "1" pending, "2" accepted, "3" rejected (with the reviewer's remark).
import type { SandboxDb } from '../src/db';
import { chinaMidnight, DAY_MS } from '../src/chinaTime';

interface SeedActivity {
  id: string;
  name: string;
  place: string;
  /** The picture's stored path on the image server; null for none. */
  pic: string | null;
  content: string;
  hasPay: '0' | '1';
  /** First and last day, in days from today (negative: past). */
  days: [number, number];
  /** Deposit options: group name, option, price per person in yuan. */
  skus?: [string, string, string][];
}

export const FREE_ACTIVITY = 'ACT101';
export const DEPOSIT_ACTIVITY = 'ACT102';
export const ZERO_OPTION_ACTIVITY = 'ACT103';
export const DEPOSIT_WITHOUT_OPTIONS = 'ACT104';
export const ENDED_ACTIVITY = 'ACT105';
/** Free, without a place, with a name longer than a list row shows. */
export const OPEN_ACTIVITY = 'ACT106';

/** The remark of 林晓雨's refused sign-up: a "/" and markup, which the app shows as they are, as text. */
export const REFUSED_REMARK = '学校信息与学籍不符/请核对<b>学校名称</b>后重新报名';

export const ACTIVITIES: SeedActivity[] = [
  {
    id: FREE_ACTIVITY,
    name: '校园马拉松志愿者招募',
    place: '中山大学南校区体育场',
    pic: 'activity/act101.svg',
    content:
      '<h3>活动介绍</h3><p>为校园马拉松招募赛道志愿者，负责补给站、路线引导与终点服务。</p>' +
      '<p><b>时间：</b>早上 7:00 集合，约 5 小时</p><p><b>福利：</b>志愿者服装、午餐、志愿时长证明</p>' +
      '<script>document.title = "hacked"</script><p><a href="javascript:alert(1)">查看路线</a></p>',
    hasPay: '0',
    days: [10, 10],
  },
  {
    id: DEPOSIT_ACTIVITY,
    name: '毕业季校园摄影大赛',
    place: '广州大学城中心湖畔',
    pic: 'activity/act102.svg',
    content: '<h3>比赛说明</h3><p>以“我的校园”为主题，现场拍摄，作品当天评审。</p><p>报名需支付订金，比赛结束后退还。</p><img src="/image/download/activity/act102.svg" alt="" onerror="document.title=\'hacked\'">',
    hasPay: '1',
    days: [14, 15],
    skus: [
      ['区域', '珠江新城会场', '500'],
      ['区域', '大学城会场', '300'],
    ],
  },
  {
    id: ZERO_OPTION_ACTIVITY,
    name: '新生开学季迎新市集',
    place: '华南理工大学五山校区北区广场',
    pic: 'activity/act103.svg',
    content: '<h3>市集介绍</h3><p>观众免费入场；摊主需支付摊位订金。</p>',
    hasPay: '1',
    days: [20, 21],
    skus: [
      ['参与方式', '观众（免费）', '0'],
      ['参与方式', '摊主', '200'],
    ],
  },
  {
    id: DEPOSIT_WITHOUT_OPTIONS,
    name: '周末城市定向越野挑战赛',
    place: '海珠湖公园南门',
    pic: 'activity/act104.svg',
    content: '<h3>赛事说明</h3><p>三人一队，按地图寻找打卡点，用时最短者获胜。</p>',
    hasPay: '1',
    days: [7, 7],
  },
  {
    id: ENDED_ACTIVITY,
    name: '寒假支教志愿行动',
    place: '湖南省湘西州',
    pic: null,
    content: '<h3>活动回顾</h3><p>本次支教已圆满结束，感谢每一位志愿者。</p>',
    hasPay: '0',
    days: [-40, -20],
  },
  {
    id: OPEN_ACTIVITY,
    name: 'KivoLumora 校园大使春季招募线上说明会',
    place: '',
    pic: 'activity/act106.svg',
    content: '<h3>说明会内容</h3><p>了解校园大使的工作内容、成长路径与奖励。</p><ul><li>线上参加</li><li>时长 1 小时</li></ul>',
    hasPay: '0',
    days: [3, 3],
  },
];

const SIGN_UPS: { id: string; mobile: string; activityId: string; status: string; remark?: string }[] = [
  { id: 'S3001', mobile: '13800000001', activityId: FREE_ACTIVITY, status: '1' },
  { id: 'S3002', mobile: '13800000001', activityId: DEPOSIT_ACTIVITY, status: '2' },
  { id: 'S3003', mobile: '13800000001', activityId: ZERO_OPTION_ACTIVITY, status: '2' },
  { id: 'S3005', mobile: '13800000001', activityId: ENDED_ACTIVITY, status: '3', remark: REFUSED_REMARK },
  { id: 'S3004', mobile: '13800000002', activityId: FREE_ACTIVITY, status: '3', remark: '名额已满，欢迎参加下一期活动' },
];

export function seedActivitySignUps(db: SandboxDb, now: number = Date.now()): void {
  const today = chinaMidnight(now);
  ACTIVITIES.forEach((a, i) => {
    db.run(
      'INSERT INTO activity (id, activityName, activityPlace, activityPic, activityContent, hasPay, startDate, endDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [a.id, a.name, a.place, a.pic, a.content, a.hasPay, today + a.days[0] * DAY_MS, today + a.days[1] * DAY_MS + DAY_MS - 1],
    );
    (a.skus ?? []).forEach(([group, option, price], j) => {
      db.run('INSERT INTO activity_sku (id, activityId, propertyName1, propertyValue1, price, seq) VALUES (?, ?, ?, ?, ?, ?)', [
        String((i + 1) * 10 + j + 1),
        a.id,
        group,
        option,
        price,
        j,
      ]);
    });
  });
  SIGN_UPS.forEach((s, i) => {
    db.run('INSERT INTO activity_signup (signUpId, mobile, activityId, status, approveRemark, createdAt) VALUES (?, ?, ?, ?, ?, ?)', [
      s.id,
      s.mobile,
      s.activityId,
      s.status,
      s.remark ?? null,
      today - (SIGN_UPS.length - i) * DAY_MS,
    ]);
  });
}
