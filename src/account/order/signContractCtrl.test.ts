/*
 * Drives the contract screen's controller against the sandbox servers, with the dialler, the
 * picture source and the video source replaced by scripted ones. A test usually opens the screen,
 * lets the entry requests settle, fills the form through the same calls the page would make, and
 * then compares the recorded requests, messages and navigation. The shared `video` object and
 * `dialled` list are set anew before each test, so a test changes only what its case needs.
 * Clearing `t.ui.events` midway cuts off the messages of the opening, which would otherwise stand
 * in the exact lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../app-config';
import { setDialler } from '../../platform/phone/dialler';
import { setPicturePort, type PictureResult } from '../../platform/picture/picturePort';
import { setVideoPort, type CaptureResult, type LookedUp } from '../../platform/video/videoPort';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { letServersAnswer } from '../../testing/settle';
import { relativePath } from './contractPaths';
import { extensionOf, signContractCtrl } from './signContractCtrl';

const t = useSandboxScreens();
/**
 * The picture upload with these bytes is accepted by the sandbox, whereas the text `<svg/>` used
 * further down is refused; the content matters, not just the name.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
const picked = (): PictureResult => ({ kind: 'picked', blob: new Blob([JPEG], { type: 'image/jpeg' }), path: 'file:///DCIM/IMG_1.jpg' });
/**
 * The script of the video port: `capture` is a queue of results used up one by one, `lookUp` the
 * answer for the recorded clip, and `opened` collects the addresses handed to the system player.
 */
const video = { capture: [] as CaptureResult[], lookUp: null as LookedUp, opened: [] as string[], opens: true };
/**
 * One text per event, as kind, optional title and text. An overlay without text reads "overlay:",
 * and a hide, which carries no text, reads "hide:undefined".
 */
const said = () => t.ui.events.map((e) => `${e.kind}:${e.title ? `${e.title}/` : ''}${e.text}`);
/**
 * Reads and writes share one path and differ by `type`. Recorded body values are texts, hence '1'
 * and not 1.
 */
const writes = () => t.requests().filter((r) => r.path === '/contract/update' && r.body.type === '1');

let dialled: string[];
beforeEach(() => {
  dialled = [];
  setDialler((n) => dialled.push(n));
  setPicturePort(async () => picked());
  video.capture = [];
  video.lookUp = { file: new Blob([WEBM], { type: 'video/webm' }), type: 'video/webm' };
  video.opened = [];
  video.opens = true;
  setVideoPort({
    // An empty queue gives `undefined` from `shift`, so a test that scripts nothing gets a
    // captured clip. Its name has two dots, which makes the extension in the upload path worth
    // checking.
    capture: async () => video.capture.shift() ?? { kind: 'captured', clip: { path: '/storage/DCIM/clip.01.webm' } },
    lookUp: async () => video.lookUp,
    // The comma expression first records the address and then yields `video.opens` as the result.
    open: async (address) => (video.opened.push(address), video.opens),
  });
});
// The ports are set for the whole module, so they are cleared to keep these replacements from
// outliving the test.
afterEach(() => {
  setDialler(null);
  setPicturePort(null);
  setVideoPort(null);
});

/**
 * The controller sends its entry requests without handing back a promise, so the servers must be
 * given time to answer before a test looks at the state or submits.
 */
async function open(mode: string, purchaseId: string, mobile = '13800000001') {
  const opened = t.open(signContractCtrl, { params: { mode, purchaseId, price: '2499' }, signedIn: { customerMobile: mobile, signId: 's' } });
  await letServersAnswer();
  return opened;
}

/** Fills what the submit needs: the two names, the date and the first group photo. */
async function fill(screen: ReturnType<typeof signContractCtrl>) {
  // The first name has blanks around it on purpose: `confirmPopup` trims it, and the submit tests
  // expect '张经理'.
  for (const [field, value] of [['handler', ' 张经理 '], ['agent', '李明']] as const) {
    screen.showPopup(field);
    screen.setPopupValue(value);
    screen.confirmPopup();
  }
  screen.showDatePicker();
  // The picker counts months from 1, so '03' is March; the submit test compares it with `new
  // Date(2024, 2, 8)`, where months count from 0.
  screen.confirmDate(['2024', '03', '08']);
  // The sheet must be opened first, because `upload` takes its target field from it.
  screen.show('bigPic');
  await screen.upload('album');
}

describe('the relative path of a picture', () => {
  // The size suffix from "@" on and the download base are dropped. On another host the path is cut
  // from "customer" only when it has a picture ending the function knows: the .jpg address is
  // shortened, the .gif one comes back whole.
  it.each([
    ['the download base and a size suffix', '/image/download/customer/1/constract/P1/bigPic1.jpg@200w_200h_100Q_c_0?123', 'customer/1/constract/P1/bigPic1.jpg'],
    ['an address of the download base', '/image/download/customer/1/a.png', 'customer/1/a.png'],
    ['another host, by the "customer" rule', 'https://img.example.cn/files/customer/1/a.jpg', 'customer/1/a.jpg'],
    ['another host without a picture ending', 'https://img.example.cn/files/customer/1/a.gif', 'https://img.example.cn/files/customer/1/a.gif'],
    ['a stored path already', 'customer/1/a.jpg', 'customer/1/a.jpg'],
    ['nothing', '', ''],
  ])('should keep of %s what the servers take', (_name, address, path) => {
    expect(relativePath(address)).toBe(path);
  });

  // The last dot of the file name counts, so 'clip.01.webm' gives '.webm' and not '.01.webm'.
  // Upper case is kept, and a name without a dot gives an empty text.
  it.each([
    ['clip.mp4', '.mp4'],
    ['/storage/DCIM/clip.01.webm', '.webm'],
    ['file:///var/mobile/VID.MOV', '.MOV'],
    ['clip', ''],
  ])('should take the extension of %s as %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

describe('entering the contract screen', () => {
  it('should check the completeness under "正在加载" and title the screen by its mode', async () => {
    const { screen } = await open('update', 'P20240302001');
    // The exact list also shows that "update" does not read a stored contract; only the
    // completeness check goes out.
    expect(t.requests()).toEqual([{ path: '/customer/purchase/checkCustomerInfo', body: { mobile: '13800000001' } }]);
    expect(t.ui.events.map((e) => [e.kind, e.text])).toEqual([['overlay', '正在加载'], ['hide', undefined]]);
    expect([screen.title, screen.state.isInfoCompleted]).toEqual(['签署合约', true]);
    expect(screen.state.contract).toEqual({ handler: '', agent: '', buyTime: null, otherPeriodRemark: '', bigPic: '', totalPic: '' });
  });

  // Each row holds the answer of the check, the confirmation it must raise, and the single way
  // out: a call to the hotline or a move to the credit screen.
  it.each([
    ['"1001"', json({ retcode: '1001', retmsg: '' }), 'confirm:提示/学生信息不存在, 请联系客服！', { dialled: [config.HOTLINECOUNSELING], moves: [] }],
    ['"1003"', json({ retcode: '1003', retmsg: '' }), 'confirm:提示/学生信息不完整, 请完善征信资料！', { dialled: [], moves: ['go:account-credit'] }],
  ])('should answer %s with its confirmation and, on OK, its way out', async (_name, answer, confirmation, outcome) => {
    // Must come before `open`, since the controller sends the check as soon as it is created.
    t.serve({ '/customer/purchase/checkCustomerInfo': answer });
    const { screen, nav } = await open('update', 'P20240302001');
    expect(said().filter((s) => s.startsWith('confirm'))).toEqual([confirmation]);
    expect({ dialled, moves: nav.log() }).toEqual(outcome);
    // For "1001" there is no such navigation and the fallback makes the comparison hold; for
    // "1003" the real parameters are compared.
    expect(nav.calls.find((c) => c.name === 'account-credit')?.params ?? { actionType: '1' }).toEqual({ actionType: '1' });
    // Whatever the answer, submitting stays refused.
    await fill(screen);
    // The form is complete here, so the refusal can only come from the completeness check.
    await screen.doSave();
    expect(said().at(-1)).toBe('alert:提示/请完善征信资料');
    expect(writes()).toEqual([]);
  });

  it('should say "获取征信资料失败" when the check is not answered, and keep refusing the submit', async () => {
    t.serve({ '/customer/purchase/checkCustomerInfo': failed });
    const { screen } = await open('update', 'P20240302001');
    expect(t.ui.messages()).toEqual(['获取征信资料失败']);
    // Nothing has been filled in, yet the credit refusal appears and not one about a missing name:
    // completeness is checked before the fields.
    await screen.doSave();
    expect(said().at(-1)).toBe('alert:提示/请完善征信资料');
  });

  it('should read a sent-back contract in "modify", its materials split at ";"', async () => {
    const { screen } = await open('modify', 'P20240220001');
    expect(screen.title).toBe('修改合约');
    expect(screen.state.contract).toMatchObject({ handler: '张经理', agent: '李明', otherPeriodRemark: '学信网截图不清晰' });
    // The server's answer already carries the download base, so the controller keeps it as a
    // complete address; only the submit shortens it.
    expect(screen.state.contract.bigPic).toBe('/image/download/customer/13800000001/constract/P20240220001/bigPic1708567200000.jpg');
    expect(screen.state.materials).toHaveLength(3);
    expect(screen.state.videoPath).toBe('');
  });
});

describe('pictures and the video', () => {
  it('should upload a picture under its name and the milliseconds, replace a group photo and add a material', async () => {
    const { screen } = await open('update', 'P20240302001');
    // Each field is used twice to set the two behaviours apart: four uploads leave one `bigPic`,
    // the later one, but two entries in `materials`.
    for (const field of ['bigPic', 'bigPic', 'otherMaterial', 'otherMaterial'] as const) {
      screen.show(field);
      expect(screen.state.sheet).toEqual({ show: true, field });
      await screen.upload('camera');
    }
    const dirs = t.requests().filter((r) => r.path === '/image/upload');
    expect(dirs).toHaveLength(4);
    expect(screen.state.contract.bigPic).toMatch(/^\/image\/download\/customer\/13800000001\/constract\/P20240302001\/bigPic\d{13}\.jpg$/);
    expect(screen.state.materials).toHaveLength(2);
    expect(screen.state.materials.every((m) => /otherMaterial\d{13}\.jpg$/.test(m))).toBe(true);
    expect(screen.picture(screen.state.contract.bigPic)).toBe(`${screen.state.contract.bigPic}@200w_200h_100Q_c_0?${screen.state.pictureTime}`);
  });

  // The shown messages tell how far each case gets. A failed album never reaches the upload, so no
  // overlay appears; a refused picture fails between overlay and hide; a cancelled choice is
  // silent.
  it.each<[string, PictureResult, string[]]>([
    ['an album that fails', { kind: 'failed' }, ['nativeToast:获取相册失败']],
    ['a picture the image server refuses', { kind: 'picked', blob: new Blob(['<svg/>']), path: 'a.svg' }, ['overlay:', 'nativeToast:上传失败', 'hide:undefined']],
    ['a cancelled choice', { kind: 'none' }, []],
  ])('should keep the earlier picture after %s', async (_name, result, shown) => {
    const { screen } = await open('modify', 'P20240220001');
    const before = screen.state.contract.bigPic;
    // Opening the screen has already shown and hidden an overlay; without this the exact list
    // below would include both.
    t.ui.events = [];
    setPicturePort(async () => result);
    screen.show('bigPic');
    await screen.upload('album');
    expect(said()).toEqual(shown);
    expect(screen.state.contract.bigPic).toBe(before);
  });

  it('should show a field\'s pictures in the viewer at the tapped one, with the position', async () => {
    const { screen } = await open('modify', 'P20240220001');
    // The index counts from 0 and the position from 1, so tapping index 1 of three materials reads
    // '2/3'.
    screen.showImages(1, 'otherMaterial');
    expect([screen.state.viewer.show, screen.state.viewer.images.length, screen.position]).toEqual([true, 3, '2/3']);
    screen.slideHasChanged(2);
    expect(screen.position).toBe('3/3');
    screen.closeModal();
    screen.showImages(0, 'totalPic');
    // A group photo field holds a single address, which the viewer gets as a list of one.
    expect([screen.state.viewer.images, screen.position]).toEqual([[screen.state.contract.totalPic], '1/1']);
  });

  it('should take the video\'s path only from an accepted upload, and play it from the download base', async () => {
    const { screen } = await open('update', 'P20240302001');
    // No video is stored yet, so this call must leave the system player alone.
    await screen.replay();
    expect(video.opened).toEqual([]);
    await screen.startRec();
    // The path comes from the server's answer and not from the clip on the device; of the local
    // name only the extension '.webm' is left.
    expect(screen.state.videoPath).toMatch(/^customer\/13800000001\/constract\/P20240302001\/VID_\d{13}\.webm$/);
    expect(said()).toContain('nativeToast:上传成功');
    await screen.replay();
    expect(video.opened).toEqual([`/image/download/${screen.state.videoPath}`]);
    expect(t.ui.overlay).toBeNull();
  });

  // Three points of failure in the order of `startRec`: capture, look-up, upload. A failed look-up
  // adds no message from the controller itself, which is why its list is empty.
  it.each<[string, () => void, string[]]>([
    ['a refused upload', () => (video.lookUp = { file: new Blob(['not a video']), type: 'video/mp4' }), ['overlay:', 'nativeToast:上传失败', 'hide:undefined']],
    ['a failed look-up', () => (video.lookUp = null), []],
    ['a cancelled capture', () => video.capture.push({ kind: 'failed', code: '3' }), ['alert:Capture Error/Error code: 3']],
  ])('should keep no local path after %s', async (_name, script, shown) => {
    const { screen } = await open('update', 'P20240302001');
    t.ui.events = [];
    script();
    await screen.startRec();
    expect(screen.state.videoPath).toBe('');
    expect(said()).toEqual(shown);
    // With `videoPath` still empty the replay has nothing to open, so a clip that was not accepted
    // cannot be played from the device either.
    await screen.replay();
    expect(video.opened).toEqual([]);
  });
});

describe('submitting the contract', () => {
  // Each case starts from a complete form and removes one value, so the single expected message
  // belongs to that field.
  it.each([
    ['no 经办人', (s: ReturnType<typeof signContractCtrl>) => (s.state.contract.handler = ''), 'nativeToast:请输入经办人姓名'],
    ['no 代办人', (s: ReturnType<typeof signContractCtrl>) => (s.state.contract.agent = ''), 'nativeToast:请输入代办人姓名'],
    ['no date', (s: ReturnType<typeof signContractCtrl>) => (s.state.contract.buyTime = null), 'nativeToast:签署日期不能为空'],
    ['no group photo', (s: ReturnType<typeof signContractCtrl>) => (s.state.contract.bigPic = ''), 'nativeToast:请手持Kivo平台协议、身份证原件合影并上传'],
  ])('should refuse a contract with %s before asking', async (_name, spoil, refusal) => {
    const { screen } = await open('update', 'P20240302001');
    await fill(screen);
    spoil(screen);
    t.ui.events = [];
    await screen.doSave();
    expect(said()).toEqual([refusal]);
    // The group photo's instruction is the longest text and is the only one of the four shown for
    // long; '合影' occurs in that one alone.
    expect(t.ui.events[0].options).toBe(refusal.includes('合影') ? 'long' : 'short');
  });

  it('should ask, then send the contract with empty texts for what is missing and go back', async () => {
    const { screen, nav } = await open('update', 'P20240302001');
    await fill(screen);
    // The first submit is declined and the second accepted. That the second gets through also
    // shows that declining releases `saving`.
    t.ui.confirmAnswers = [false, true];
    t.ui.events = [];
    await screen.doSave();
    expect(writes()).toEqual([]);
    await screen.doSave();
    const [sent] = writes();
    // Numbers arrive as texts, and what was not filled in is sent as an empty text rather than
    // left out. An exact comparison would catch a field that is missing or added.
    expect(sent.body).toEqual({
      id: 'P20240302001',
      type: '1',
      handler: '张经理',
      agent: '李明',
      approvalStatus: '0',
      bigPic: relativePath(screen.state.contract.bigPic),
      totalPic: '',
      otherPeriodRemark: '',
      otherMaterial: '',
      videoUrl: '',
      buyTime: String(new Date(2024, 2, 8).getTime()),
    });
    expect(sent.body.bigPic).toMatch(/^customer\/13800000001\/constract\/P20240302001\/bigPic\d{13}\.jpg$/);
    // Hides are filtered out, which leaves the order: two questions, one overlay for the submit
    // that was confirmed, then the success message.
    expect(said().filter((s) => !s.startsWith('hide'))).toEqual([
      'confirm:提示/确认您已在工作人员指导下完成了所有合同材料的提交？',
      'confirm:提示/确认您已在工作人员指导下完成了所有合同材料的提交？',
      'overlay:正在提交，请稍后...',
      'nativeToast:提交成功',
    ]);
    expect(nav.log()).toEqual(['back']);
  });

  it('should resubmit a sent-back contract with every stored material and the new one', async () => {
    const { screen } = await open('modify', 'P20240220001');
    screen.show('otherMaterial');
    await screen.upload('album');
    // No `fill` is needed: the names, date and group photo read in "modify" already satisfy the
    // checks.
    await screen.doSave();
    const sent = writes()[0].body;
    const materials = sent.otherMaterial.split(';');
    // Three stored materials plus the one just uploaded make four, joined by ";" in one text.
    expect(materials).toHaveLength(4);
    expect(materials.every((m) => m.startsWith('customer/13800000001/constract/P20240220001/otherMaterial'))).toBe(true);
    expect([sent.bigPic, sent.totalPic]).toEqual([
      'customer/13800000001/constract/P20240220001/bigPic1708567200000.jpg',
      'customer/13800000001/constract/P20240220001/totalPic1708567260000.jpg',
    ]);
  });

  it.each([
    ['a refusal', json({ retcode: '7102', retmsg: '当前订单状态不能提交合约' }), 'nativeToast:当前订单状态不能提交合约'],
    ['no answer', failed, 'nativeToast:提交失败'],
  ])('should stay with everything entered after %s', async (_name, answer, shown) => {
    const { screen, nav } = await open('update', 'P20240302002');
    await fill(screen);
    // Replaced only after opening and filling, so the earlier requests still get the sandbox's
    // usual answers.
    t.serve({ '/contract/update': answer });
    await screen.doSave();
    expect(said().at(-1)).toBe(shown);
    expect(t.ui.overlay).toBeNull();
    // The name, an unlocked form and no navigation together mean the user can correct or repeat
    // the submit without typing again.
    expect([nav.log(), screen.state.contract.handler, screen.state.saving]).toEqual([[], '张经理', false]);
  });

  it('should send one contract for a second tap', async () => {
    const { screen } = await open('update', 'P20240302002');
    await fill(screen);
    // Both calls start before either has finished, so the second meets `saving` already set and
    // returns.
    await Promise.all([screen.doSave(), screen.doSave()]);
    expect(writes()).toHaveLength(1);
  });
});
