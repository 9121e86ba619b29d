/*
 * Runs the credit screen's controller against a scripted server and checks what the user would
 * see, what is posted to the update address and what is kept locally. Most cases open the screen
 * through credit(), which prepares the customer record, signs a customer in and waits for the
 * first load before the test acts. Input then goes through the same editor, sheet and button
 * functions that the controller returns. The row checks and the certification hub's two functions
 * take plain values, so they are tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../app-config';
import type { HttpResponse } from '../../platform/http/transport';
import { setPicturePort } from '../../platform/picture/picturePort';
import { hasRoute } from '../../states/routeTable';
import { openScreen } from '../../testing/openScreen';
import { settleIo, useScreenTestBed } from '../../testing/sandboxServer';
import { failed, json } from '../../testing/scriptedTransport';
import { progressOf, stepTarget } from './certificationCtrl';
import { rowCheck, STEP_ROWS } from './creditFields';
import { creditCtrl } from './creditCtrl';

/**
 * One test bed supplies the services, the recorded UI events and the server that the helpers below
 * share.
 */
const bed = useScreenTestBed();
const server = bed.server;
const overrides = () => server.overrides;
/**
 * The bodies posted to the update address; an empty list proves that a step was stopped before
 * anything was sent.
 */
const updates = () => server.bodies('/lm/customer/update');


const settle = () => settleIo();

/**
 * The order matters: creditCtrl reads the mobile and requests the customer record as soon as it is
 * created, so the scripted record and the signed-in customer must be in place before openScreen.
 */
async function credit(actionType: string, record?: Record<string, unknown>) {
  // The record is spread last, so a test may replace any field of the scripted row. Without a
  // record, the server's own answer is left in force.
  if (record) overrides()['/lm/customer/info'] = () => json({ retcode: '0000', result: [{ customerMobile: '13800000002', ...record }] });
  await bed.registry.get('accountService').addUser({ customerMobile: '13800000002', signId: 'sign' });
  const opened = openScreen(creditCtrl, { services: bed.registry, ui: bed.ui, params: { actionType }, signedIn: { customerMobile: '13800000002', signId: 'sign' } });
  // The reply replaces the controller's whole record; a value typed before it arrived would be
  // overwritten and the test would depend on timing.
  await settle();
  return opened;
}

/** Types a value into a row's pop-up editor and confirms it. */
function type(screen: ReturnType<typeof creditCtrl>, field: string, value: string): void {
  // Searches the rows of all steps, so a test names just the field. The field must have a row; the
  // date row would open the picker instead of the editor.
  const row = Object.values(STEP_ROWS).flat().find((r) => r.field === field)!;
  // Opening comes first because editRow fills the editor with the stored value; a value set before
  // it would be lost.
  screen.editRow(row);
  screen.setEditorValue(value);
  screen.confirmEditor();
}

const toasts = () => bed.ui.texts('nativeToast');

describe('the checks of the pop-up editors', () => {
  // Pairs on both sides of a limit. The two 18-digit identity numbers differ only in the last
  // digit, 8 or 9, and just the first passes; the third has 17 digits. A name of one character or
  // of 17 is refused, as is one in Latin letters. An address passes at 100 characters and fails at
  // 101.
  it.each<[string, string, string | null]>([
    ['customerName', '陈子昂', null],
    ['customerName', '陈', '姓名填写有误'],
    ['customerName', 'Chen Ziang', '姓名填写有误'],
    ['customerName', '一二三四五六七八九十一二三四五六七', '姓名填写有误'],
    ['customerLink3Name', '张雨桐', null],
    ['customerIdentity', '430102200211024518', null],
    ['customerIdentity', '430102200211024519', '请输入正确的身份证号码'],
    ['customerIdentity', '43010220021102451', '请输入正确的身份证号码'],
    ['customerLink1Mobile', '13922001234', null],
    ['customerLink2Mobile', '16922001234', '手机号码不正确,请重新输入'],
    ['homeAddress', '湖'.repeat(100), null],
    ['homeAddress', '湖'.repeat(101), '户籍所在地长度不能超过100字,请重新输入'],
    ['chsiAcount', 'any text', null],
  ])('should check %s %j: %s', (field, value, refusal) => {
    expect(rowCheck(field, value)).toBe(refusal);
  });

  it('should keep the old value when a typed one is refused, and take a good one into the screen only', async () => {
    const { screen, services } = await credit('1', { customerIdentity: '' });
    type(screen, 'customerIdentity', '123');
    expect(toasts()).toEqual(['请输入正确的身份证号码']);
    // The editor closes even on a refusal, because confirmEditor hides it before it checks the
    // value.
    expect(screen.state.editor.show).toBe(false);
    expect(screen.shown('customerIdentity')).toBe('');
    // The surrounding spaces must go before the check and before storing, since this row is not a
    // password.
    type(screen, 'customerIdentity', ' 430102200211024518 ');
    expect(screen.shown('customerIdentity')).toBe('430102200211024518');
    // Unsaved input never reaches the signed-in customer.
    expect(services.get('accountService').get().customerIdentity).toBeUndefined();
  });
});

describe('the steps', () => {
  const picture = (field: string) => `${config.DOWNLOADFILEPATH}customer/13800000002/${field}.jpg`;
  // A complete step 1 as the server might return it. The back picture carries a size suffix and a
  // query, to show that saving reduces both kinds of address to the bare stored path.
  const stepOne = {
    customerName: '陈子昂',
    customerIdentity: '430102200211024518',
    cardValidDate: 1900000000000,
    homeAddress: '湖南省长沙市岳麓区',
    frontCard: picture('frontCard'),
    backCard: `${picture('backCard')}@200w_200h_100Q_c_0?17`,
  };

  // The pairs stand in the order in which the step reports missing fields, and the index tells the
  // test which fields come later.
  it.each(
    ([
      ['customerName', '请输入真实姓名'],
      ['customerIdentity', '请输入身份证'],
      ['cardValidDate', '请输入证件有效期'],
      ['homeAddress', '请输入户籍所在地'],
      ['frontCard', '请上传身份证正面照'],
      ['backCard', '请上传身份证反面照'],
    ] as const).map(([field, text], i) => [field, text, i] as const),
  )('should stop step 1 at %s when it is the first one missing', async (field, text, i) => {
    // A single space stands for the missing value, so text made of blanks must count as missing
    // too.
    const record: Record<string, unknown> = { ...stepOne, [field]: ' ' };
    // Everything after the tested field is emptied as well. For homeAddress, index 3, both
    // pictures become null, yet its own message must be the one toast; a check that ran in another
    // order would show a different text.
    Object.keys(stepOne).slice(i + 1).forEach((later) => (record[later] = null));
    const { screen } = await credit('1', record);
    await screen.next();
    expect(toasts()).toEqual([text]);
    expect(updates()).toEqual([]);
  });

  it('should save step 1 with the pictures as stored paths, then show step 2', async () => {
    const { screen, services } = await credit('1', stepOne);
    await screen.next();
    // The exact body is compared, so an extra field would fail here. The date is a number in the
    // record but reaches the server as text.
    expect(updates()).toEqual([
      {
        customerName: '陈子昂',
        customerIdentity: '430102200211024518',
        cardValidDate: '1900000000000',
        homeAddress: '湖南省长沙市岳麓区',
        frontCard: 'customer/13800000002/frontCard.jpg',
        backCard: 'customer/13800000002/backCard.jpg',
        mobile: '13800000002',
      },
    ]);
    expect(screen.state.step).toBe(2);
    expect(services.get('accountService').get().customerIdentity).toBe('430102200211024518');
  });

  it('should leave out a picture whose address names no picture of the app', async () => {
    // The address is not blank, so the required check passes and the step is still saved; the
    // field is dropped later, when no stored path can be drawn from it.
    const { screen } = await credit('1', { ...stepOne, backCard: 'http://elsewhere.example/banner.gif' });
    await screen.next();
    expect(updates()[0]).not.toHaveProperty('backCard');
    expect(updates()[0].frontCard).toBe('customer/13800000002/frontCard.jpg');
  });

  it('should send the school-status password to the server and keep it out of the stored row and the customer', async () => {
    const { screen, services } = await credit('2', { chsiPic: picture('chsiPic') });
    type(screen, 'chsiAcount', 'ziang_chen');
    // The spaces at both ends are deliberate: a password must reach the server untrimmed, unlike
    // the other typed values.
    type(screen, 'chsiPassword', ' pass word ');
    type(screen, 'customerStudentNo', '202108010215');
    await screen.next();
    expect(updates()[0]).toEqual({
      chsiAcount: 'ziang_chen',
      chsiPassword: ' pass word ',
      customerStudentNo: '202108010215',
      chsiPic: 'customer/13800000002/chsiPic.jpg',
      mobile: '13800000002',
    });
    // next() does not wait for the local row to be written, so the row may be read only after
    // pending work has settled.
    await settle();
    const row = await services.get('accountService').getLoginUser();
    expect(row.chsiAcount).toBe('ziang_chen');
    // The stored row has the column with null in it, while the in-memory customer must not have
    // the property at all.
    expect(row.chsiPassword).toBeNull();
    expect(services.get('accountService').get()).not.toHaveProperty('chsiPassword');
  });

  // No school-status account is given in either case: a freshman needs a student number and at
  // least two pictures instead.
  it.each<[string, string[], string | null]>([
    ['two pictures', ['jiaofei', 'jiaowu'], null],
    ['one picture', ['jiaofei'], '大一新生请上传两份以上的材料'],
  ])('should take a freshman with %s: %s', async (_case, pictures, refusal) => {
    const record = Object.fromEntries(pictures.map((f) => [f, picture(f)]));
    const { screen } = await credit('2', { ...record, customerStudentNo: '2024001' });
    screen.toggleFreshman();
    await screen.next();
    expect(toasts()).toEqual(refusal ? [refusal] : []);
    // A refusal leaves the screen on step 2; a successful save moves it to 3.
    expect(screen.state.step).toBe(refusal ? 2 : 3);
  });

  it('should save the four contacts with their relations and go on to the bank card', async () => {
    const contacts = Object.fromEntries(
      [1, 2, 3, 4].flatMap((n) => [
        [`customerLink${n}Name`, ['林建国', '王秀兰', '张雨桐', '李思琪'][n - 1]],
        [`customerLink${n}Mobile`, `1392200123${n}`],
      ]),
    );
    const { screen, nav } = await credit('3', contacts);
    await screen.next();
    // The scripted contacts hold no relations, so the values 1 to 4 must come from the position of
    // the contact.
    expect(updates()[0]).toMatchObject({ customerLink1Relation: '1', customerLink4Relation: '4', customerLink4Mobile: '13922001234' });
    // next() asks hasRoute before it leaves, so the expectation makes the same choice and holds
    // whether or not the bank account route is registered.
    expect(nav.log()).toEqual([hasRoute('account-myBankAccount') ? 'go:account-myBankAccount' : 'back']);
  });

  // A refusal by the server and a failed connection must look the same to the user.
  it.each<[string, () => HttpResponse]>([
    ['refused', () => json({ retcode: '1009', retmsg: 'x' })],
    ['not answered', () => failed],
  ])('should say "保存失败" and stay on the step when the save is %s', async (_case, answer) => {
    const { screen, services } = await credit('1', stepOne);
    overrides()['/lm/customer/update'] = answer;
    await screen.next();
    expect(bed.ui.events.filter((e) => e.kind === 'alert').map((e) => [e.title, e.text])).toEqual([['提示', '保存失败']]);
    expect(screen.state.step).toBe(1);
    // The signed-in customer is changed after a successful save and not before, so nothing may
    // have arrived there.
    expect(services.get('accountService').get().customerIdentity).toBeUndefined();
  });

  it('should show no section for a step that is not 1, 2 or 3, and save nothing', async () => {
    // 'x' parses to NaN, which has no rows and matches no step, so next() returns at once.
    const { screen } = await credit('x');
    expect(screen.rows).toEqual([]);
    await screen.next();
    screen.previous();
    expect(updates()).toEqual([]);
    // previous() still asks for a scroll to the top although there is no step to go back to.
    expect(screen.state.scrollToTop).toBe(1);
  });
});

describe('a reviewed record', () => {
  it('should refuse every editor, the date and the pictures, while the main button still saves', async () => {
    const { screen } = await credit('1', { hasPassed: '1', customerName: '林晓雨', customerIdentity: '440106200304180023', cardValidDate: 1, homeAddress: 'x', frontCard: 'http://h/customer/1/frontCard.jpg', backCard: '/image/download/customer/1/backCard.jpg' });
    for (const row of STEP_ROWS[1]) screen.editRow(row);
    screen.openSheet('frontCard', '身份证正面照');
    // Five toasts: one for each of the four rows of step 1 and one for the picture sheet.
    expect(toasts()).toEqual(Array(5).fill('资料已通过审核，不可编辑'));
    expect([screen.state.editor.show, screen.state.picker.show, screen.state.sheet.show]).toEqual([false, false, false]);
    // The lock covers editing alone. A locked record that is complete still goes through next(),
    // so the user can page on to step 2, at the cost of one more save.
    await screen.next();
    expect(updates()).toHaveLength(1);
    expect(screen.state.step).toBe(2);
  });
});

describe('the picture slots', () => {
  it('should upload a photo under the field\'s own name and show it at 200 × 200', async () => {
    // The picked file is called IMG_1.jpg, so the address expected below can come only from the
    // field name and the mobile.
    setPicturePort(async () => ({ kind: 'picked', blob: new Blob([new Uint8Array([0xff, 0xd8])]), path: 'IMG_1.jpg' }));
    const { screen } = await credit('1');
    screen.openSheet('frontCard', '身份证正面照');
    expect(screen.state.sheet.title).toBe('上传身份证正面照');
    await screen.upload('camera');
    expect(screen.shown('frontCard')).toBe(`${config.DOWNLOADFILEPATH}customer/13800000002/frontCard.jpg`);
    // The record keeps the plain address; the size suffix and the time are added for display.
    expect(screen.slotPicture('frontCard')).toMatch(/frontCard\.jpg@200w_200h_100Q_c_0\?\d+$/);
  });

  it('should ask for a picture before a preview, and open the viewer on the full picture', async () => {
    const { screen } = await credit('1', { frontCard: '/image/download/customer/13800000002/frontCard.jpg' });
    screen.openSheet('backCard', '身份证反面照');
    // The back picture was never set, so the sheet closes with a hint and the gallery stays shut.
    screen.preview();
    expect(toasts()).toEqual(['预览前请先添加图片']);
    screen.openSheet('frontCard', '身份证正面照');
    screen.preview();
    expect(screen.gallery.state.show).toBe(true);
    // The viewer's address has a time query but no size suffix, which is what makes it the full
    // picture.
    expect(screen.gallery.state.allImages[0].src).toMatch(/^\/image\/download\/customer\/13800000002\/frontCard\.jpg\?\d+$/);
  });
});

describe('the certification hub', () => {
  // The first record gives 3 although step 2 is open: the search runs down from 4 and stops at the
  // first completed step. The second uses the number 0 in place of the text "0".
  it.each<[Record<string, unknown>, number]>([
    [{ '1': '1', '2': '0', '3': '1', '4': '0' }, 3],
    [{ '1': 0, '2': 0, '3': 0, '4': 0 }, 0],
    [{ '1': 1, '2': 1, '3': 1, '4': 1 }, 4],
  ])('should put the progress of %j at %i', (record, step) => {
    expect(progressOf(record)).toBe(step);
  });

  // The columns are step, record, expected route and expected actionType. Step 4 leads to the
  // earliest gap: with step 2 at "0" it opens actionType 2 even though step 3 is done. With no
  // record loaded, step 1 alone leads anywhere.
  it.each<[string, Record<string, unknown> | null, string | null, string | undefined]>([
    ['1', null, 'account-info', undefined],
    ['2', null, null, undefined],
    ['2', { '1': '0' }, 'account-info', undefined],
    ['3', { '1': '1' }, 'account-credit', '3'],
    ['4', { '1': '1', '2': '0', '3': '1' }, 'account-credit', '2'],
    ['4', { '1': '1', '2': '1', '3': 0 }, 'account-credit', '3'],
    ['4', { '1': '1', '2': '1', '3': '1' }, 'account-myBankAccount', undefined],
  ])('should lead step %s with %j to %s %s', (step, record, route, actionType) => {
    const target = stepTarget(step as '1', record, '13800000002');
    expect(target?.route ?? null).toBe(route);
    expect(target?.params?.actionType).toBe(actionType);
  });
});
