// Runs the job search's controller against a scripted server, then checks the calendar grid and
// the menu height as plain functions. Default replies for districts, job types and jobs are in
// place before each test; a test that needs others scripts them before the request goes out.
// openIn() builds the screen with a city and an optional recommend type, and only a given type
// starts the list by itself. Otherwise a submit, a choice or a refresh starts it, and the tests
// read the filters back from the last request body. The time zone is fixed because the calendar
// works with local days.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../testing/testPorts';
import { failed, json } from '../testing/scriptedTransport';
import { openScreen } from '../testing/openScreen';
import { createRegistry } from '../services';
import { parttimeSearchCtrl } from './parttimeSearchCtrl';
import { calendarRows, daysOfRows } from './calendarGrid';
import { menuHeight } from './searchFilters';

const GZ = { id: '440100', cityName: '广州' };
const DISTRICTS = { retcode: '0000', data: [{ id: '440106', cityName: '天河区' }, { id: '440113', cityName: '番禺区' }] };
const TYPES = { retcode: '0000', parttime: [{ id: '2', typeName: '家教' }, { id: '5', typeName: '会展礼仪' }] };
/**
 * One index is a number and the other a text: the opening parameter is text, so the controller has
 * to match 3 with '3'.
 */
const JOBS = (extra: Record<string, unknown> = {}) =>
  json({ retcode: '0000', data: [{ id: 1, jobName: '家教', totalPageNum: 1 }], recommendTypeList: [{ index: 3, name: '热门职位' }, { index: '4', name: '校园' }], ...extra });

let ports: ReturnType<typeof installTestPorts>;
const listBodies = () => ports.server.requests.filter((r) => r.url.endsWith('/job/jobList')).map((r) => String(r.body));
/**
 * Gives the decoded value, an empty text for a field sent empty and null for one not sent, so a
 * check for '' also proves the field was there.
 */
const field = (body: string, name: string) => new URLSearchParams(body).get(name);
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  ports = installTestPorts();
  ports.server.answer('/system/city', json(DISTRICTS));
  ports.server.answer('/job/jobTypeList', json(TYPES));
  ports.server.answer('/job/jobList', JOBS());
});
afterEach(() => vi.useRealTimers());

function openIn(index = '') {
  const services = createRegistry();
  // The controller copies the city id into its state while it is built, so the city must be set
  // before openScreen.
  services.get('cityService').set({ ...GZ });
  return openScreen(parttimeSearchCtrl, { ui: ports.ui, params: { index }, services });
}

describe('the job search', () => {
  it('should load nothing from the search field, focus the keyword, and list the city’s jobs for an empty keyword', async () => {
    const { screen } = openIn('');
    await settle();
    expect(listBodies()).toEqual([]);
    expect(screen.state).toMatchObject({ started: false, otherMsg: '暂无数据' });
    expect(screen.focusKeyword).toBe(true);
    // Submitting with no keyword is a valid search: jobName goes out empty and the text for an
    // empty list changes with it.
    await screen.submit();
    expect(listBodies()).toEqual(['jobName=&customerCityId=440100&jobTypeId=&queryDate=&recommendType=&pageNum=1']);
    expect(screen.state.otherMsg).toBe('没有找到您想要的兼职哦！');
  });

  it('should load the recommend type it was opened with and name it by two characters', async () => {
    const { screen } = openIn('3');
    await settle();
    expect(listBodies().map((b) => [field(b, 'jobName'), field(b, 'recommendType')])).toEqual([['', '3']]);
    expect(screen.focusKeyword).toBe(false);
    // The name comes from the job list reply, so it appears only after that request; 热门职位 is cut
    // to its first two characters.
    expect(screen.state.rem_text).toBe('热门');
  });

  it('should send the keyword of the moment, with the district and type chosen', async () => {
    const { screen } = openIn('');
    await settle();
    // The spaces around the keyword are trimmed when the request is built, so the body carries
    // only the two encoded characters.
    screen.setKeyword('  家教 ');
    await screen.chooseDistrict(1);
    await screen.chooseType(0);
    expect(screen.state).toMatchObject({ city_text: '番禺', type_text: '家教', currentCityId: '440113', currentTypeId: '2' });
    expect(listBodies().at(-1)).toBe('jobName=%E5%AE%B6%E6%95%99&customerCityId=440113&jobTypeId=2&queryDate=&recommendType=&pageNum=1');
    // No entry sits at -1, so the district falls back to the whole city's id and the type to an
    // empty id.
    await screen.chooseDistrict(-1);
    await screen.chooseType(-1);
    expect(screen.state).toMatchObject({ city_text: '全城', type_text: '类型', currentCityId: '440100', currentTypeId: '' });
  });

  it('should close an open menu when a choice restarts the list', async () => {
    const { screen } = openIn('');
    await settle();
    screen.toggleMenu('city');
    screen.toggleMenu('type');
    expect(screen.state.menu).toBe('type');
    await screen.chooseType(1);
    expect(screen.state).toMatchObject({ menu: null, type_text: '会展' });
  });

  // Neither reply yields entries, but the menu still counts its own "all" entry: 0 districts + 1
  // gives the 84 px of a single line.
  it.each([
    ['no list', { retcode: '0000' }],
    ['a refusal', { retcode: '9999', retmsg: '系统繁忙' }],
  ])('should offer only the "all" entries when the district and type replies carry %s', async (_name, reply) => {
    ports.server.answer('/system/city', json(reply));
    ports.server.answer('/job/jobTypeList', json(reply));
    const { screen } = openIn('');
    await settle();
    expect([screen.districts.value, screen.types.value]).toEqual([[], []]);
    screen.toggleMenu('city');
    expect(screen.menuHeight(844)).toBe(84);
  });

  it('should send the selected days of the calendar in calendar order, or none', async () => {
    // The grid starts from the clock's today, so the clock is set before the calendar is built.
    vi.setSystemTime(new Date(2025, 6, 30, 10, 0));
    const { screen } = openIn('');
    await settle();
    screen.toggleMenu('date');
    // The grid is built a moment after the menu opens; until then the calendar is null and has no
    // days to tap.
    await vi.advanceTimersByTimeAsync(100);
    const days = daysOfRows(screen.state.calendar!);
    // Day 3 is tapped before day 1, yet day 1 is sent first, because the days are collected from
    // the grid and not in tap order.
    screen.toggleDay(days[3]);
    screen.toggleDay(days[1]);
    await screen.confirmDates();
    expect(field(listBodies().at(-1)!, 'queryDate')).toBe(`${days[1].moment},${days[3].moment}`);
    // Confirming closed the menu, so this opens it again. The grid is built only once, which is
    // why both days are still selected.
    screen.toggleMenu('date');
    expect(daysOfRows(screen.state.calendar!).filter((d) => d.selected)).toHaveLength(2);
    screen.toggleDay(days[1]);
    screen.toggleDay(days[3]);
    await screen.confirmDates();
    expect(field(listBodies().at(-1)!, 'queryDate')).toBe('');
  });

  // Both cases leave the same text in the list. The overlay, whose text ends in an exclamation
  // mark, belongs only to a request that got no reply.
  it.each([
    ['a failed request', failed, ['获取兼职失败!']],
    ['a refusal', json({ retcode: '9999', retmsg: 'x' }), []],
  ])('should show the end text after %s, with a message only when no reply came', async (_name, answer, messages) => {
    ports.server.answer('/job/jobList', answer);
    const { screen } = openIn('');
    await screen.submit();
    expect(screen.list).toMatchObject({ showMoreMsg: true, loadMoreMsg: '获取兼职失败' });
    expect(ports.ui.texts('overlay')).toEqual(messages);
  });

  it('should refresh after 1000 ms with the keyword and filters as they stand', async () => {
    const { screen } = openIn('');
    await settle();
    screen.setKeyword('礼仪');
    screen.refresh();
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond early nothing has been sent; the keyword is read when the request goes out,
    // not when refresh is called.
    expect(listBodies()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(listBodies().map((b) => field(b, 'jobName'))).toEqual(['礼仪']);
  });
});

describe('the search calendar', () => {
  // Weeks start on Sunday, so a Wednesday leaves 3 blanks, and 3 + 30 cells fill 5 rows. The first
  // number is the offset of the next 1st: from 30 July, 1 August is 2 days on and reads 8月 instead
  // of 01.
  it.each([
    ['a Wednesday', new Date(2025, 6, 30, 10), 5, 3, '30', { at: 2, label: '8月' }],
    ['the 1st of a month', new Date(2025, 9, 1, 9), 5, 3, '01', { at: 31, label: '10月' }],
    ['a Sunday', new Date(2025, 7, 3, 9), 5, 0, '03', { at: 29, label: '9月' }],
  ])('should lay out 30 days from %s', (_name, today, rows, blanks, firstLabel, first) => {
    const grid = calendarRows(today.getTime(), 30);
    expect(grid).toHaveLength(rows);
    expect(grid.flat().findIndex((c) => c !== null)).toBe(blanks);
    const days = daysOfRows(grid);
    expect(days).toHaveLength(30);
    // The first day keeps its plain number even when it is a 1st, and its moment keeps the time of
    // day.
    expect(days[0]).toMatchObject({ label: firstLabel, moment: today.getTime() });
    // Starting on 1 October, the next 1st is 31 days on and outside the 30, so there is no label
    // to check.
    if (first.at < 30) expect(days[first.at].label).toBe(first.label);
    expect(days.filter((d) => d.label.endsWith('月')).length).toBeLessThanOrEqual(1);
  });

  it('should end 30 July’s calendar on 28 August', () => {
    // Today counts as the first day, so the last one is 29 days later.
    const days = daysOfRows(calendarRows(new Date(2025, 6, 30, 10).getTime(), 30));
    expect(new Date(days[29].moment).toDateString()).toBe(new Date(2025, 7, 28).toDateString());
  });
});

describe('the menu size', () => {
  // Five entries fit at 300 px, while twenty on a 600 px screen are held to 440 px. The date menu
  // is given 0 entries, so its 280 px do not come from a count.
  it.each([
    ['districts', 'city', 5, 844, 300],
    ['a long list on a short screen', 'type', 20, 600, 440],
    ['the date menu', 'date', 0, 844, 280],
  ] as const)('should size the menu of %s', (_name, menu, entries, available, px) => {
    expect(menuHeight(menu, entries, available)).toBe(px);
  });
});
