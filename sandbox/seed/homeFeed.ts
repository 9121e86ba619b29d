// The home feed's seed (typeId 21) and two inner pages (901, which opens 902): every block template, every
// content type, timed blocks ending within minutes and within hours, an expired one and unknown codes. The
// pictures are drawn at twice the size of the boxes they fill on a 390 px wide screen.
import type { SandboxDb } from '../src/db';
import { colourOf } from './shopPictures';

/**
 * Key of this page in `SEED_FEED` and the `typeId` of its rows. The page ids look like integers,
 * so `Object.entries` visits them in ascending order (21, 901, 902) whatever order they are
 * written in; a new id below 21 would shift the picture numbers of the pages after it.
 */
export const HOME_FEED_TYPE = '21';
export const INNER_PAGE = '901';
export const NESTED_INNER_PAGE = '902';
/**
 * Prefix of the picture addresses kept in `app_content`. The `image` table keeps the path without
 * it, so the two differ by exactly this text.
 */
const PICTURES = '/image/download/';
/**
 * Milliseconds, so the `now` that `endsIn` is added to must be in milliseconds too.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The boxes of the block templates on a 390 px wide screen, in CSS px. */
export const PICTURE_BOXES = {
  big: [390, 150],
  slide: [390, 160],
  category: [30, 30],
  tall: [137, 200],
  wide: [253, 100],
  quarter: [126, 100],
  third: [130, 100],
  row: [150, 150],
  banner: [390, 100],
  small: [100, 100],
} as const;
export type PictureBox = keyof typeof PICTURE_BOXES;

/**
 * One tappable item, stored as an object in its block's JSON. `label` and `box` serve to draw the
 * picture and aren't stored themselves, though the label stands in for a missing `content`.
 */
interface SeedEntry {
  label: string;
  box: PictureBox;
  /**
   * Goes into the JSON as written, so 18 stays a number and '18' a string. A reader of the data
   * has to accept both.
   */
  contentType: string | number;
  contentId?: string;
  /**
   * Left out, the key is missing from the stored object; given as null, the key is there with
   * null. The two cases stay distinct.
   */
  productId?: string | null;
  /**
   * Defaults to the entry's place in its block counted from 1, so the second slide gets "2".
   */
  position?: string;
  /** Shown on the category template and used as the list title of a category entry. */
  content?: string;
  /**
   * Stores `img` as null and writes no image row.
   */
  noPicture?: boolean;
}

/**
 * A block's index in its page's array becomes its `seq`, so inserting one in the middle renumbers
 * those after it and renames their pictures.
 */
interface SeedBlock {
  /**
   * Turned into text when stored, so 26 and '26' give the same row value, unlike an entry's
   * `contentType`.
   */
  template: string | number;
  title?: string;
  /** A 16 × 16 picture left of the title. */
  icon?: string;
  /** Ends this long after the seed's start; `isLimitTime` "1". */
  endsIn?: number;
  /**
   * Overrides the flag otherwise derived from `endsIn`.
   */
  isLimitTime?: string | number;
  entries: SeedEntry[];
}

/**
 * Sets no `contentId`; an entry that needs one as well spreads the result and adds it, as the
 * first entry of the 90-minute block does.
 */
const product = (label: string, productId: string, box: PictureBox, contentType: string | number = '14'): SeedEntry => ({ label, box, contentType, productId });

/**
 * Pages by `typeId`. Entries that open an inner page name it through the same constants that key
 * it here, so changing an id keeps the links whole.
 */
export const SEED_FEED: Record<string, SeedBlock[]> = {
  [HOME_FEED_TYPE]: [
    {
      template: '4',
      entries: [
        { label: '开学季特惠', box: 'slide', contentType: '4', contentId: 'S1', position: '1' },
        { label: '校园好物专题', box: 'slide', contentType: 18, contentId: INNER_PAGE },
        { label: '校园歌手大赛', box: 'slide', contentType: '15', contentId: 'ACT101' },
      ],
    },
    {
      template: '21',
      entries: [
        { label: '手机', box: 'category', contentType: '16', contentId: '101', content: '手机' },
        { label: '平板', box: 'category', contentType: '16', contentId: '102', content: '平板/电脑' },
        { label: '耳机', box: 'category', contentType: '16', contentId: '103', content: '耳机音箱' },
        { label: '笔记本', box: 'category', contentType: '16', contentId: '201', content: '笔记本' },
        { label: '运动', box: 'category', contentType: 16, contentId: '301', content: '运动鞋服' },
        { label: '家电', box: 'category', contentType: '16', contentId: '501', content: '小家电' },
        { label: '搜索', box: 'category', contentType: '16', contentId: '0', content: '' },
        { label: '全部', box: 'category', contentType: '4', contentId: 'all', position: '5', content: '全部分类' },
        { label: '厨房', box: 'category', contentType: '16', contentId: '502', content: '厨房电器' },
        { label: '骑行', box: 'category', contentType: '16', contentId: '302', content: '骑行装备' },
      ],
    },
    { template: '1', entries: [{ label: '兼职换购', box: 'big', contentType: '13', noPicture: true }] },
    {
      template: '22',
      title: '限时抢购',
      icon: '⚡',
      endsIn: 90 * MINUTE,
      entries: [
        { ...product('小米 14 手机', 'P101', 'tall', '17'), contentId: '1' },
        { label: '全部商品', box: 'wide', contentType: '14', productId: '' },
        { label: '周末促销员', box: 'quarter', contentType: '17', contentId: '1' },
        { label: '校园海报', box: 'quarter', contentType: '13' },
      ],
    },
    { template: '2', entries: [{ label: '菜单', box: 'small', contentType: '1' }] },
    {
      template: '23',
      title: '今日秒杀',
      endsIn: 8 * MINUTE,
      entries: ['P109', 'P110', 'P111', 'P121', 'P122'].map((id, i) => product(`秒杀 ${i + 1}`, id, 'row')),
    },
    {
      template: '24',
      title: '数码精选',
      entries: [product('iPad 10代', 'P106', 'tall'), product('小米平板 6', 'P107', 'quarter'), product('联想小新 Pad', 'P108', 'quarter'), product('华为 nova 12', 'P102', 'quarter'), product('OPPO Reno11', 'P103', 'quarter')],
    },
    {
      template: '25',
      title: '双旦狂欢',
      endsIn: 30 * HOUR,
      entries: [
        { label: '双旦狂欢', box: 'banner', contentType: '4', contentId: 'S2', position: '1' },
        ...['P112', 'P113', 'P114', 'P115', 'P116'].map((id, i) => product(`狂欢 ${i + 1}`, id, 'small')),
      ],
    },
    {
      template: '26',
      title: '运动生活',
      entries: ['P117', 'P118', 'P119', 'P120', 'P123', 'P124', 'P121', 'P122'].map((id, i) => product(`运动生活 ${i + 1}`, id, 'third')),
    },
    { template: '99', title: '新版块', entries: [{ label: '新版块', box: 'small', contentType: '14', productId: 'P101' }] },
    {
      template: '22',
      title: '已结束的活动',
      isLimitTime: '1',
      endsIn: -HOUR,
      entries: [product('结束 1', 'P104', 'tall'), product('结束 2', 'P105', 'wide'), product('结束 3', 'P106', 'quarter'), product('结束 4', 'P107', 'quarter')],
    },
    {
      template: 26,
      title: '宿舍好物',
      isLimitTime: '0',
      entries: ['P121', 'P122', 'P123', 'P124'].map((id, i) => product(`宿舍 ${i + 1}`, id, 'third')),
    },
    {
      template: '23',
      title: '夜场专享',
      endsIn: 3 * HOUR,
      entries: ['P101', 'P102', 'P103', 'P104'].map((id, i) => product(`夜场 ${i + 1}`, id, 'row')),
    },
    {
      template: '24',
      title: '电脑办公',
      entries: [product('笔记本', 'P112', 'tall'), product('键盘', 'P115', 'quarter'), product('鼠标', 'P116', 'quarter'), product('平板', 'P108', 'quarter'), product('耳机', 'P110', 'quarter')],
    },
    { template: '1', entries: [{ label: '工时换好物', box: 'big', contentType: '14', productId: 'P101' }] },
    {
      template: '26',
      title: '热门兼职',
      entries: ['1', '2', '3', '4', '5', '6'].map((id) => ({ label: `兼职 ${id}`, box: 'third', contentType: '17', contentId: id })),
    },
    {
      template: '25',
      title: '校园专题',
      entries: [
        { label: '校园专题', box: 'banner', contentType: '18', contentId: INNER_PAGE },
        { label: '专题', box: 'small', contentType: '18', contentId: INNER_PAGE },
        ...['P117', 'P118', 'P119'].map((id, i) => product(`专题 ${i + 1}`, id, 'small')),
      ],
    },
    {
      template: '22',
      title: '新品首发',
      entries: [product('新品 1', 'P113', 'tall'), product('新品 2', 'P114', 'wide'), product('新品 3', 'P109', 'quarter'), product('新品 4', 'P111', 'quarter')],
    },
    {
      template: '23',
      title: '猜你喜欢',
      entries: ['P105', 'P106', 'P107', 'P108', 'P120', 'P123'].map((id, i) => product(`喜欢 ${i + 1}`, id, 'row')),
    },
    { template: '1', entries: [{ label: '分期无忧', box: 'big', contentType: '3' }] },
  ],
  [INNER_PAGE]: [
    { template: '1', entries: [{ label: '校园好物专题', box: 'big', contentType: '13' }] },
    {
      template: '22',
      title: '专题精选',
      endsIn: 2 * HOUR,
      entries: [
        { label: '更多专题', box: 'tall', contentType: '18', contentId: NESTED_INNER_PAGE },
        { label: '手机', box: 'wide', contentType: '16', contentId: '101', content: '手机' },
        product('专题 3', 'P106', 'quarter'),
        product('专题 4', 'P109', 'quarter'),
      ],
    },
  ],
  [NESTED_INNER_PAGE]: [
    {
      template: '26',
      title: '更多专题',
      endsIn: 45 * MINUTE,
      entries: ['P101', 'P102', 'P103', 'P104', 'P105', 'P106'].map((id, i) => product(`更多 ${i + 1}`, id, 'third')),
    },
  ],
};

/**
 * `&` must be replaced first: done last, it would turn a fresh `&lt;` into `&amp;lt;`. Quotes are
 * left alone, so the result suits element text, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A picture of twice its box's size with the label on it. */
export function feedPicture(label: string, box: PictureBox, colour: string): string {
  // Doubled as in `pictureSize`; the two must change together.
  const [w, h] = PICTURE_BOXES[box].map((n) => n * 2);
  // The smaller of a fifth of the height and the size at which the label fills 80% of the width,
  // counting each character as one em wide, but at least 12. For "OPPO Reno11" in a quarter box
  // (252 × 200) that is min(40, 201.6 / 11 ≈ 18) = 18. An empty label counts as one character,
  // which keeps the divisor above zero.
  const size = Math.max(12, Math.min(Math.round(h / 5), Math.round((w * 0.8) / Math.max(label.length, 1))));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${colour}"/>
<circle cx="${Math.round(w * 0.82)}" cy="${Math.round(h * 0.25)}" r="${Math.round(Math.min(w, h) * 0.3)}" fill="#ffffff" opacity="0.18"/>
<text x="${Math.round(w / 2)}" y="${Math.round(h / 2 + size / 3)}" font-size="${size}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escape(label)}</text>
</svg>`;
}

/**
 * Mapping a tuple yields a plain `number[]`, hence the cast. A slide gives [780, 320].
 */
export const pictureSize = (box: PictureBox) => PICTURE_BOXES[box].map((n) => n * 2) as [number, number];

/**
 * Writes one `app_content` row per block, plus the pictures its entries and title refer to. All
 * end times are counted from the one `now`, so the blocks keep their distances from each other.
 */
export function seedHomeFeed(db: SandboxDb, now: number): void {
  // Runs on through all blocks and pages without a reset, and picks both the file name and the
  // colour. The first block takes 1 to 3, so the second starts at home/21-1-4.svg.
  let n = 0;
  for (const [typeId, blocks] of Object.entries(SEED_FEED)) {
    blocks.forEach((block, seq) => {
      const data = block.entries.map((e, i) => {
        // Counted before the `noPicture` check, so an entry without a picture uses up a number
        // too: the third block's only entry takes 14 and the next block starts at 15.
        n += 1;
        const path = `home/${typeId}-${seq}-${n}.svg`;
        if (!e.noPicture) {
          // The SVG text is stored as UTF-8 bytes.
          db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [path, 'image/svg+xml', new TextEncoder().encode(feedPicture(e.label, e.box, colourOf(n)))]);
        }
        // `??` falls back only on null or undefined, so any text that is given is kept, even an
        // empty one.
        return {
          img: e.noPicture ? null : PICTURES + path,
          content: e.content ?? e.label,
          contentType: e.contentType,
          contentId: e.contentId ?? '',
          ...(e.productId !== undefined ? { productId: e.productId } : {}),
          position: e.position ?? String(i + 1),
        };
      });
      let icon: string | null = null;
      if (block.icon) {
        // Named by page and block alone, as a block has at most one icon; the counter `n` isn't
        // touched.
        icon = `${PICTURES}home/icon-${typeId}-${seq}.svg`;
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#ff7a45"/><text x="16" y="22" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${escape(block.icon)}</text></svg>`;
        // Cuts the prefix off again to get the path under which the table keeps the picture.
        db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [icon.slice(PICTURES.length), 'image/svg+xml', new TextEncoder().encode(svg)]);
      }
      // Compared with undefined rather than tested for truth, so a zero or negative `endsIn` still
      // marks the block as timed. With 8 minutes and no explicit flag the result is '1'; with
      // neither it is '0'.
      const limit = block.isLimitTime ?? (block.endsIn !== undefined ? '1' : '0');
      // `expireTime` is null for a block without `endsIn`. The expired block's -HOUR puts it
      // 3,600,000 ms before `now`.
      db.run('INSERT INTO app_content (typeId, seq, template, title, icon, isLimitTime, expireTime, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        typeId,
        seq,
        String(block.template),
        block.title ?? '',
        icon,
        String(limit),
        block.endsIn === undefined ? null : now + block.endsIn,
        JSON.stringify(data),
      ]);
    });
  }
}
