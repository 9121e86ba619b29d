/*
 * Opens the four bank controllers in a sandbox and judges them by the overlay texts, the
 * navigation log and the requests sent. A case either takes the sandbox's own answers, which
 * depend on the signed-in mobile, or scripts one through t.answerWith. The mobile is a variable
 * shared by the whole file, so a value set in one case stays for later ones that set none. The
 * screens also share rootScope.isInToAttName, the flag by which card binding tells the earlier
 * steps to go back. Waiting times pass only when a case advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { failed, json, never, scriptedTransport } from '../../testing/scriptedTransport';
import { navEntry } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import type { Controller } from '../../app/screen';
import { bankAccountCtrl } from './bankAccountCtrl';
import { bankARegCtrl } from './bankARegCtrl';
import { bankLoginCtrl } from './bankLoginCtrl';
import { bankAttNameCtrl } from './bankAttNameCtrl';
import { WAY_BACK_MS } from './bankWayBack';

const t = useSandboxScreens();
/**
 * Read at the moment a screen is opened, so a case must set it before calling open.
 */
let mobile = '13800000002';

const open = <T extends object>(ctrl: Controller<T>) => t.open(ctrl, { signedIn: { customerMobile: mobile }, previous: navEntry('tab.account') });
/**
 * Moves the clock on first, so that texts shown shortly after a reply are in the list as well.
 */
const overlays = async () => {
  await vi.advanceTimersByTimeAsync(100);
  return t.ui.texts('overlay');
};
const lastBody = () => String(t.seen.at(-1)?.body ?? '');

describe('the bank page', () => {
  // 9007 and 9999 lead to the registration alike, and 9008 straight to card binding. An unknown
  // code shows the same "账户未开通" but leads nowhere.
  it.each<[string, () => unknown, string, string[]]>([
    ['opened (0000)', () => json({ retcode: '0000', bankCardNo: '6222 **** **** 3334' }), '6222 **** **** 3334', []],
    ['not registered (9007)', () => json({ retcode: '9007' }), '账户未开通', ['go:account-regAccount']],
    ['not registered (9999)', () => json({ retcode: '9999' }), '账户未开通', ['go:account-regAccount']],
    ['registered without card (9008)', () => json({ retcode: '9008' }), '账户未开通', ['go:account-atteName']],
    ['an unknown code', () => json({ retcode: '1234' }), '账户未开通', []],
  ])('should show and lead on when %s', async (_case, answer, text, moves) => {
    const server = scriptedTransport();
    server.answer('/system/isdredge', answer() as never);
    t.answerWith(server);
    const { screen, nav } = open(bankAccountCtrl);
    // retcode is empty until the reply has come; tapping earlier would test the unknown state
    // instead.
    await vi.waitFor(() => expect(screen.state.retcode).not.toBe(''));
    expect(t.ui.texts('overlay')).toEqual(['正在加载']);
    expect(screen.cardText.value).toBe(text);
    if (!screen.opened.value) screen.open();
    expect(nav.log()).toEqual(moves);
    // The two routes take the mobile under different keys, customerMoblie for the binding and
    // customerMobile for the registration. Where no move is expected there is no first call, hence
    // undefined.
    expect(nav.calls[0]?.params).toEqual(moves[0] === 'go:account-atteName' ? { customerMoblie: mobile } : moves[0] ? { customerMobile: mobile } : undefined);
  });

  it('should say the state is unknown when "去开通" is tapped before it has come', async () => {
    // The request stays unanswered, so retcode is still empty and open falls to its default
    // branch.
    t.answerWith(never);
    const { screen, nav } = open(bankAccountCtrl);
    screen.open();
    expect([await overlays(), nav.log()]).toEqual([['正在加载', '获取账户信息失败，请重新进入此页面 '], []]);
  });

  it('should tell a failed load', async () => {
    t.answerWith(async () => failed);
    open(bankAccountCtrl);
    await vi.waitFor(async () => expect((await overlays()).at(-1)).toBe('获取账户信息失败 '));
  });

  it('should clear the flag a binding left, so that the bank registration does not bounce back', async () => {
    // Stands for a flag left by an earlier binding. Opening the bank page must clear it; otherwise
    // the registration opened next would step back by itself after WAY_BACK_MS.
    rootScope.isInToAttName = '1';
    open(bankAccountCtrl);
    expect(rootScope.isInToAttName).toBeUndefined();
    const { nav } = open(bankARegCtrl);
    await vi.advanceTimersByTimeAsync(WAY_BACK_MS);
    expect(nav.log()).toEqual([]);
  });

  // Only the first row counts as a swipe: 40 px is too short, 90 px down is too much beside 120 px
  // across, and -120 px runs to the left.
  it.each([
    [120, 20, ['back']],
    [40, 0, []],
    [120, 90, []],
    [-120, 0, []],
  ])('should go back on a swipe of %i px across and %i px down only when it is a swipe to the right', (dx, dy, moves) => {
    const { screen, nav } = open(bankAccountCtrl);
    screen.swiped(dx, dy);
    expect(nav.log()).toEqual(moves);
  });
});

describe('the way back from card binding', () => {
  // Opening the binding sets the flag to "1". The sign-in steps back and keeps it, so that the
  // registration beneath steps back too; the registration then sets "0", and the chain ends there.
  it('should let the registration step back and reset the flag, and the bank sign-in step back and keep it', async () => {
    open(bankAttNameCtrl);
    expect(rootScope.isInToAttName).toBe('1');
    const login = open(bankLoginCtrl);
    // One millisecond short of the wait nothing may have moved; the next millisecond brings the
    // step back.
    await vi.advanceTimersByTimeAsync(WAY_BACK_MS - 1);
    expect(login.nav.log()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([login.nav.log(), rootScope.isInToAttName]).toEqual([['back'], '1']);
    const reg = open(bankARegCtrl);
    await vi.advanceTimersByTimeAsync(WAY_BACK_MS);
    expect([reg.nav.log(), rootScope.isInToAttName]).toEqual([['back'], '0']);
  });

  // Leaving must stop the pending step: a late one would take the user back from whatever screen
  // is open by then. The flag stays "1" because the reset belongs to that same step.
  it('should not step back once the screen is gone', async () => {
    rootScope.isInToAttName = '1';
    const reg = open(bankARegCtrl);
    reg.leave();
    await vi.advanceTimersByTimeAsync(WAY_BACK_MS);
    expect([reg.nav.log(), rootScope.isInToAttName]).toEqual([[], '1']);
  });
});

describe('the bank registration', () => {
  // Each row spoils a form that is otherwise valid. The malformed passwords are repeated
  // identically, so the refusal cannot come from a mismatch. The valid password holds "/" and "~",
  // so some signs are allowed while the hyphen is not.
  it.each<[string, Record<string, string>, string]>([
    ['an empty password', { password: '' }, '请输入8-20位密码'],
    ['a password with a blank', { password: 'Bank 2024', confirm: 'Bank 2024' }, '请输入8-20位密码'],
    ['a password with a hyphen', { password: 'Bank-2024', confirm: 'Bank-2024' }, '请输入8-20位密码'],
    ['a password with a Chinese character', { password: 'Bank2024中', confirm: 'Bank2024中' }, '请输入8-20位密码'],
    ['no repetition', { confirm: '' }, '请再次输入密码'],
    ['a different repetition', { confirm: 'Bank2025' }, '两次密码输入不一致'],
    ['a malformed e-mail', { email: 'a@b' }, '请填写正确的邮箱地址'],
  ])('should refuse %s without a request', async (_case, change, text) => {
    const { screen } = open(bankARegCtrl);
    Object.assign(screen.form, { password: 'Bank/2024~', confirm: 'Bank/2024~', email: 'a@b.cn' }, change);
    await screen.next();
    expect([t.ui.texts('overlay'), t.seen.length]).toEqual([[text], 0]);
  });

  // Where the answer is null, the sandbox replies by itself and the mobile alone decides between a
  // new and a registered customer. The other two rows script the reply.
  it.each<[string, string, () => unknown, string[], string[]]>([
    ['a new bank customer', '13912300001', () => null, ['注册成功'], ['go:account-atteName']],
    ['one registered already', '13800000001', () => null, ['您已注册，请登录'], ['go:account-bankLogin']],
    ['a refusal', '13912300002', () => json({ retcode: '0005', retmsg: '密码格式有误' }), ['注册失败，密码格式有误'], []],
    ['no answer', '13912300003', () => failed, ['注册失败，无法连接到服务器，请稍后重试'], []],
  ])('should answer the registration of %s', async (_case, who, answer, texts, moves) => {
    mobile = who;
    const scripted = answer();
    if (scripted) t.answerWith(async () => scripted as never);
    const { screen, nav } = open(bankARegCtrl);
    Object.assign(screen.form, { password: 'Bank/2024~', confirm: 'Bank/2024~', email: ' a@b.cn ' });
    await screen.next();
    // The first overlay is the waiting text, checked on the next line, so it is left out here.
    expect([(await overlays()).slice(1), nav.log()]).toEqual([texts, moves]);
    expect(t.ui.texts('overlay')[0]).toBe('请稍后...');
    // The e-mail was typed with blanks around it and has to arrive without them.
    expect(Object.fromEntries(new URLSearchParams(lastBody()))).toMatchObject({ capitalId: 'lzccb', mobile: who, email: 'a@b.cn', isDes: '1' });
    // The password must not travel in readable form; its first letters would show up here if it
    // did.
    expect(lastBody()).not.toContain('Bank');
  });

  it('should explain the e-account in an alert', () => {
    open(bankARegCtrl).screen.explain();
    expect(t.ui.events.find((e) => e.kind === 'alert')).toMatchObject({ title: '开户说明', text: expect.stringContaining('什么是柳州银行电子账户？') });
  });
});

describe('a double tap on a bank form', () => {
  // The controllers return different screens, so the casts let them share one table, and each row
  // brings the method that submits its own form.
  const forms: [string, Controller<{ form: object }>, Record<string, string>, (screen: never) => Promise<void>, string][] = [
    ['registration', bankARegCtrl as never, { password: 'Bank/2024~', confirm: 'Bank/2024~', email: 'a@b.cn' }, (s: { next(): Promise<void> }) => s.next(), '/system/register'],
    ['bank sign-in', bankLoginCtrl as never, { password: 'Bank1234', email: 'x@y.cn' }, (s: { login(): Promise<void> }) => s.login(), '/system/login'],
    ['card binding', bankAttNameCtrl as never, { customerName: '王小明', identity: '430104200211020034', cardNo: '6222021001112223335' }, (s: { next(): Promise<void> }) => s.next(), '/system/identify'],
  ];
  it.each(forms)('should send one request for the %s', async (_form, ctrl, fields, submit, path) => {
    mobile = '13912300009';
    const { screen } = open(ctrl);
    Object.assign(screen.form, fields);
    // The second call starts before the first has its reply. One request is sent only if the form
    // is marked as sending before the first call begins to wait.
    await Promise.all([submit(screen as never), submit(screen as never)]);
    expect(t.seen.filter((r) => String(r.url).endsWith(path))).toHaveLength(1);
  });
});

describe('the bank sign-in and the card binding', () => {
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['the right password', { password: 'Bank1234', email: 'x@y.cn' }, ['登录成功'], ['go:account-atteName']],
    ['a wrong password', { password: 'Bank0000', email: 'x@y.cn' }, ['登录失败，密码错误'], []],
    ['no password', { password: '', email: 'x@y.cn' }, ['请输入密码'], []],
    ['no e-mail', { password: 'Bank1234', email: '' }, ['请填写正确的邮箱地址'], []],
  ])('should sign in to the bank with %s', async (_case, form, texts, moves) => {
    mobile = '13800000001';
    const { screen, nav } = open(bankLoginCtrl);
    Object.assign(screen.form, form);
    await screen.login();
    // Filtered by text rather than cut by position: a form refused on the spot shows no waiting
    // text, and slice(1) would drop the refusal itself. The inner t is an overlay text, not the
    // sandbox.
    const shown = (await overlays()).filter((t) => t !== '请稍后...');
    expect([shown, nav.log()]).toEqual([texts, moves]);
  });

  it('should bind a card with the name encoded twice, and go back', async () => {
    mobile = '13912300001';
    const { screen, nav } = open(bankAttNameCtrl);
    Object.assign(screen.form, { customerName: ' 王小明 ', identity: '430104200211020034', cardNo: '6222021001112223335' });
    await screen.next();
    // The name is trimmed and then encoded twice, so the percent signs are encoded again: "王"
    // becomes %E7%8E%8B and then %25E7%258E%258B.
    expect(lastBody()).toContain(`customerName=${encodeURIComponent(encodeURIComponent('王小明'))}`);
    expect([(await overlays()).slice(1), nav.log()]).toEqual([['账户已开通'], ['back']]);
    // Opens the bank page anew to see that the binding was kept: the card bound above ends in
    // 3335, and so does the masked number.
    const state = open(bankAccountCtrl).screen;
    await vi.waitFor(() => expect(state.cardText.value).toBe('6222 **** **** 3335'));
  });

  // The identity number still has 18 digits and differs from the valid one only in the last, so
  // the check digit alone refuses it. The card number is not trimmed, unlike the name: 19 digits
  // with a blank after them, or 16 with one before, are refused although the digits alone would
  // fit.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { customerName: '  ' }, '请输入真实姓名'],
    ['an identity number failing its check', { identity: '430104200211020035' }, '请输入18位身份证号码'],
    ['a card number of 15 digits', { cardNo: '622202100111222' }, '请输入16-19位数字的银行卡卡号'],
    ['a card number of 20 digits', { cardNo: '62220210011122233345' }, '请输入16-19位数字的银行卡卡号'],
    ['a card number with blanks', { cardNo: '6222 0210 0111 2223' }, '请输入16-19位数字的银行卡卡号'],
    ['a card number with a blank at its end', { cardNo: '6222021001112223335 ' }, '请输入16-19位数字的银行卡卡号'],
    ['a card number with a blank before it', { cardNo: ' 6222021001112223' }, '请输入16-19位数字的银行卡卡号'],
  ])('should refuse a binding with %s', async (_case, change, text) => {
    const { screen } = open(bankAttNameCtrl);
    Object.assign(screen.form, { customerName: '王小明', identity: '430104200211020034', cardNo: '6222021001112223335' }, change);
    await screen.next();
    expect([t.ui.texts('overlay'), t.seen.length]).toEqual([[text], 0]);
  });

  // A refusal shows the bank's message behind a fixed text, while a lost connection has a text of
  // its own.
  it.each([
    ['a refusal', () => json({ retcode: '0008', retmsg: '身份证号码有误' }), '账户开通失败！  身份证号码有误'],
    ['no answer', () => failed, '无法连接到服务器,请稍后重试 '],
  ])('should stay on the binding after %s', async (_case, answer, text) => {
    t.answerWith(async () => answer());
    const { screen, nav } = open(bankAttNameCtrl);
    Object.assign(screen.form, { customerName: '王小明', identity: '430104200211020034', cardNo: '6222021001112223335' });
    await screen.next();
    // The form keeps what was typed, so the customer can correct it and send again.
    expect([(await overlays()).slice(1), nav.log(), screen.form.customerName]).toEqual([[text], [], '王小明']);
  });
});
