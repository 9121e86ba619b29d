// The discover tab's articles: a dozen, newest first, each with a picture, a title of 5 to 30 characters and a
// body of the operator's formatting (headings, paragraphs, pictures, lists, tables). One title holds "/", one an
// emoji past the seventh character; one introduction is empty and one absent; one body carries markup that must
// never run (a script, an onerror, a javascript: link, a frame, a form, a style sheet, an object).
import type { SandboxDb } from '../src/db';
import { bannerPicture, colourOf, storePictures } from './shopPictures';

/**
 * An article as it is written here; its place in the list and its pictures are not part of it,
 * since seedDiscoveries derives both.
 */
export interface Article {
  id: string;
  title: string;
  /**
   * Both null and '' occur in the seed, as in D109 and D106, and they reach the table as two
   * different values.
   */
  introduce: string | null;
  body: string;
}

/**
 * The address a browser loads. The picture itself is stored under the part after /image/download/,
 * such as discovery/D101.svg, so the two forms must change together.
 */
const picture = (id: string) => `/image/download/discovery/${id}.svg`;
/**
 * Gives the address of the nth picture in a body, such as discovery/D101-1.svg. seedDiscoveries
 * draws number 1 only, so a body that uses another number needs its picture added there.
 */
const figure = (id: string, n: number, alt: string) => `<p><img src="${picture(`${id}-${n}`)}" alt="${alt}" width="750" height="300"></p>`;

/** Markup the article screen must draw as text and pictures only; every active part would count in `__kivoRan`. */
export const HOSTILE_BODY = [
  '<h2>识别虚假兼职的五个信号</h2>',
  '<p>先交钱再上岗、押身份证、工资高得离谱的，都要警惕。</p>',
  "<script>window.__kivoRan = (window.__kivoRan || 0) + 1;</script>",
  '<p><img src="" alt="" onerror="window.__kivoRan = (window.__kivoRan || 0) + 1"></p>',
  '<p><a href="javascript:window.__kivoRan = (window.__kivoRan || 0) + 1">点击领取红包</a></p>',
  '<iframe srcdoc="&lt;script&gt;parent.__kivoRan = (parent.__kivoRan || 0) + 1&lt;/script&gt;"></iframe>',
  '<form action="/lm/system/newLogin" method="post"><p>请在下方验证你的账号：</p><input name="mobile" placeholder="手机号"><input name="password" type="password"><button type="submit" onclick="window.__kivoRan = (window.__kivoRan || 0) + 1">验证</button></form>',
  '<style>body { display: none; }</style><link rel="stylesheet" href="/image/download/discovery/x.css">',
  '<object data="/image/download/discovery/x.swf"></object>',
  '<ol><li>不交任何押金和培训费</li><li>不把证件原件交给他人</li><li>遇到问题联系平台客服</li></ol>',
].join('');

/**
 * The position in this array is the order of the articles: the first entry gets seq 0 and counts
 * as the newest. It also picks the picture colours, so inserting an article in the middle shifts
 * the colours of those after it.
 */
const ARTICLES: Article[] = [
  {
    id: 'D101',
    title: '寒假兼职攻略：从找岗位到拿工资',
    introduce: '一篇看懂报名、上岗、结算的每一步',
    body: `<h2>一、找岗位</h2><p>在<strong>工作</strong>页选好城市，按类型和结算方式筛选，先看商家评价再报名。</p>${figure('D101', 1, '找岗位')}<h2>二、上岗</h2><ul><li>提前十分钟到岗</li><li>带好学生证</li><li>按要求着装</li></ul><h2>三、拿工资</h2><table><thead><tr><th>结算方式</th><th>到账时间</th></tr></thead><tbody><tr><td>日结</td><td>当天</td></tr><tr><td>周结</td><td>每周一</td></tr><tr><td>月结</td><td>次月10日前</td></tr></tbody></table>`,
  },
  {
    id: 'D102',
    title: '兼职/实习',
    introduce: '两者有什么不同，怎么选',
    body: `<h2>兼职和实习的区别</h2><p>兼职按小时或按天计酬，时间灵活；实习更看重岗位经验。</p>${figure('D102', 1, '兼职与实习')}<blockquote>建议大一大二多做兼职，大三开始找对口实习。</blockquote>`,
  },
  {
    id: 'D103',
    title: '宿舍收纳好物🎒清单分享',
    introduce: '小空间也能住得整齐',
    body: `<h3>收纳清单</h3><ol><li>床下收纳箱</li><li>挂式书架</li><li>桌面分格盒</li></ol>${figure('D103', 1, '宿舍收纳')}<p>这些好物都可以在<em>商城</em>用工时换购。</p>`,
  },
  {
    id: 'D104',
    title: '防骗安全提示',
    introduce: '兼职路上，这些坑别踩',
    body: HOSTILE_BODY + figure('D104', 1, '安全提示'),
  },
  {
    id: 'D105',
    title: '工时换购怎么算？一篇讲清楚',
    introduce: '首付比例、分期月数与月供工时',
    body: `<h2>月供怎么来</h2><p>商品价格减去首付，按期数平分，再按工时单价折算。</p><table><thead><tr><th>期数</th><th>月供（工时）</th></tr></thead><tbody><tr><td>6期</td><td>40</td></tr><tr><td>12期</td><td>22</td></tr></tbody></table>${figure('D105', 1, '月供示例')}`,
  },
  {
    id: 'D106',
    title: '校园大使招募',
    introduce: '',
    body: `<h2>我们在找你</h2><p>负责在校园里推广平台活动，时间自由，按效果计酬。</p>${figure('D106', 1, '校园大使')}<ul><li>在校大学生</li><li>善于沟通</li></ul>`,
  },
  {
    id: 'D107',
    title: '周末促销员日结经验谈',
    introduce: '三位同学的真实经历',
    body: `<p>“第一次做促销有点紧张，多开口就好了。”——小林</p>${figure('D107', 1, '促销现场')}<p>“注意看清工资是否包含餐补。”——小王</p>`,
  },
  {
    id: 'D108',
    title: '图书馆勤工助学岗位开放申请',
    introduce: '每周不少于6小时，按月结算',
    body: `<h2>岗位说明</h2><p>整理书架、协助借还、维持阅览秩序。</p>${figure('D108', 1, '图书馆')}<h3>申请材料</h3><ol><li>学生证复印件</li><li>课表</li></ol>`,
  },
  {
    id: 'D109',
    title: '简历怎么写才能被商家看中',
    introduce: null,
    body: `<h2>三个要点</h2><ul><li>照片清晰</li><li>可工作时间写准确</li><li>写上做过的兼职和评价</li></ul>${figure('D109', 1, '简历示例')}`,
  },
  {
    id: 'D110',
    title: '暑期支教志愿者招募中，欢迎报名',
    introduce: '七月出发，为期三周',
    body: `<p>与乡村学校的孩子们一起度过一个夏天。</p>${figure('D110', 1, '支教')}<table><tbody><tr><th>时间</th><td>7月5日—7月26日</td></tr><tr><th>地点</th><td>湖南株洲</td></tr></tbody></table>`,
  },
  {
    id: 'D111',
    title: '毕业季二手交易集市',
    introduce: '本周六下午，二食堂门前',
    body: `<h2>集市安排</h2><p>书籍、电器、自行车，欢迎摆摊。</p>${figure('D111', 1, '二手集市')}`,
  },
  {
    id: 'D112',
    title: '大学生兼职安全指南：签约、结算、维权与求助渠道一次看懂全攻略',
    introduce: '收藏起来，用得上',
    body: `<h2>签约</h2><p>看清工作内容、时间、工资与结算方式。</p><h2>结算</h2><p>保留考勤记录。</p>${figure('D112', 1, '安全指南')}<h2>维权</h2><p>在<strong>我的兼职</strong>里投诉，客服会跟进。</p>`,
  },
];

/**
 * The same array under a read-only type, not a copy, so a test can compare the screen with what
 * was seeded.
 */
export const SEED_ARTICLES: readonly Article[] = ARTICLES;

/**
 * Writes one row per article and gathers two pictures for each, a cover and the one its body
 * shows. The pictures are collected by stored path in the loop and handed over together at the
 * end.
 */
export function seedDiscoveries(db: SandboxDb): void {
  const pictures: Record<string, string> = {};
  ARTICLES.forEach((a, seq) => {
    // Spreading splits the title by code point, so an emoji counts as one character and cannot be
    // cut in half. The title of D103 has 11 characters this way, but a length of 12.
    const chars = [...a.title];
    // A title of up to 10 characters goes on the cover whole; a longer one keeps 9 and gains an
    // ellipsis, which again makes 10. D103 becomes 宿舍收纳好物🎒清单… while 兼职/实习 stays as it is.
    pictures[`discovery/${a.id}.svg`] = bannerPicture(chars.length > 10 ? chars.slice(0, 9).join('') + '…' : a.title, colourOf(seq));
    // The body picture carries the first six characters without an ellipsis, 宿舍收纳好物 for D103. The
    // offset of 3 asks for another colour number than the cover's.
    pictures[`discovery/${a.id}-1.svg`] = bannerPicture(chars.slice(0, 6).join(''), colourOf(seq + 3));
    // The row holds the full title and the cover's address; the shortened text exists only inside
    // the drawings.
    db.run('INSERT INTO discovery (id, seq, title, pic, introduce, body) VALUES (?, ?, ?, ?, ?, ?)', [a.id, seq, a.title, picture(a.id), a.introduce, a.body]);
  });
  storePictures(db, pictures);
}
