// The IM session in two and three phones: the token after sign-in, a text and a picture between two students,
// the badge and the stored rows, messages held while the receiver is away, a second sign-in kicking the first,
// and sign-out. The messages tab and the rooms come later: the test sends through the sending phone's IM client.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dbExec } from './support/phone';
import { DEMO_STUDENTS, hashOf, screenshot, usePhones, type Phone } from './support/app';

const KICKED = '用户在其他手机登录, 连接断开!';
/** A tiny PNG, as the picture port hands one to the client. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type Sent = { statuses: string[]; code?: number };

interface ImHookWindow {
  __kivoImTokenIntervalMs?: number;
  __kivoIm?: {
    client: {
      sendTextMessage(o: object, cb: (r: { status: string }, e?: { code: number }) => void): void;
      sendImageMessage(o: object, cb: (r: { status: string }, e?: { code: number }) => void): void;
    };
    service: { ryUserId: string; connectionStatus: string };
  };
}

const phones = usePhones();

/** A returning student's phone whose token requests come every 300 ms (the app waits 10 s). */
async function imPhone(): Promise<Phone> {
  const p = await phones.phone();
  await p.context.addInitScript(() => {
    (window as ImHookWindow).__kivoImTokenIntervalMs = 300;
  });
  await p.context.grantPermissions(['geolocation']);
  await p.context.setGeolocation({ latitude: 23.1, longitude: 113.3 });
  return p;
}

const imState = (page: Page) =>
  page.evaluate(() => {
    const im = (window as ImHookWindow).__kivoIm;
    return im ? { ryUserId: im.service.ryUserId, status: im.service.connectionStatus } : null;
  });

/** Sends through the phone's IM client; resolves with the answers' statuses once the send has ended. */
const send = (page: Page, kind: 'text' | 'image', targetId: string, content: string) =>
  page.evaluate(
    ([kind, targetId, content]) =>
      new Promise<Sent>((resolve) => {
        const im = (window as ImHookWindow).__kivoIm!;
        const statuses: string[] = [];
        const extra = JSON.stringify({ senderNickName: '晓雨', senderAvatar: '', receivedNickName: '阿昂', receivedAvatar: '' });
        const done = (r: { status: string }, e?: { code: number }) => {
          statuses.push(r.status);
          if (r.status === 'success' || r.status === 'error') resolve({ statuses, code: e?.code });
        };
        if (kind === 'text') im.client.sendTextMessage({ conversationType: 'PRIVATE', targetId, text: content, extra }, done);
        else im.client.sendImageMessage({ conversationType: 'PRIVATE', targetId, imagePath: content, extra }, done);
      }),
    [kind, targetId, content] as const,
  );

const badge = (page: Page) => page.locator('[data-tab="tab.message"] .van-badge').evaluateAll((els) => els.map((e) => e.textContent?.trim()).filter(Boolean));
const nativeToast = (page: Page) => page.evaluate(() => {
  const el = document.querySelector<HTMLElement>('.native-toast');
  return el && el.style.display !== 'none' ? el.textContent : null;
});
const online = async () => ((await (await fetch(`${phones.sandbox.baseUrl}/__sandbox/im/state`)).json()) as { online: string[] }).online.sort();

async function signedInPhone(student: { mobile: string; password: string }): Promise<Phone> {
  const phone = await imPhone();
  const page = phone.page;
  await phones.goto(page);
  await dbExec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
  await dbExec(page, "INSERT INTO city (id, cityName, parentId) VALUES ('440100', '广州', '440000')");
  await phones.signIn(page, student);
  await expect.poll(() => imState(page), { timeout: 20000 }).toMatchObject({ status: 'CONNECTED' });
  return phone;
}

describe('IM session between phones', () => {
  it('should carry texts and pictures, keep what came while away, kick a second sign-in and clear at sign-out', async () => {
    const xiaoyu = await signedInPhone(DEMO_STUDENTS.xiaoyu);
    const ziang = await signedInPhone(DEMO_STUDENTS.ziang);
    const me = (await imState(xiaoyu.page))!.ryUserId;
    const peer = (await imState(ziang.page))!.ryUserId;
    expect([me, peer]).toEqual(['C10001', 'C10002']);
    expect(await online()).toEqual(['C10001', 'C10002']);
    // The token and the IM id are kept in the customer row; the position went to the business server.
    expect((await dbExec(ziang.page, 'SELECT ryUserId FROM customerInfo')).rows).toEqual([{ ryUserId: 'C10002' }]);
    const positions = await (await fetch(`${phones.sandbox.baseUrl}/__sandbox/requests?path=/lm/customer/updatePosition`)).json();
    expect(positions.map((r: { body: Record<string, string> }) => r.body.mobile).sort()).toEqual([DEMO_STUDENTS.xiaoyu.mobile, DEMO_STUDENTS.ziang.mobile]);

    // A text and a picture: the badge counts both, each row is stored once, the conversation holds the newest.
    expect(await send(xiaoyu.page, 'text', peer, '晚上一起去兼职吗？😀')).toEqual({ statuses: ['prepare', 'success'] });
    expect(await send(xiaoyu.page, 'image', peer, PNG)).toEqual({ statuses: ['prepare', 'progress', 'success'] });
    await expect.poll(() => badge(ziang.page)).toEqual(['2']);
    const rows = async () => (await dbExec(ziang.page, 'SELECT objectName, text, imageUrl <> \'\' AS picture, createby, senderNickName FROM message ORDER BY id')).rows;
    await expect.poll(rows).toEqual([
      { objectName: 'RC:TxtMsg', text: '晚上一起去兼职吗？😀', picture: 0, createby: peer, senderNickName: '晓雨' },
      { objectName: 'RC:ImgMsg', text: '', picture: 1, createby: peer, senderNickName: '晓雨' },
    ]);
    await expect
      .poll(async () => (await dbExec(ziang.page, 'SELECT targetId, objectName, unreadMessageCount, createby FROM conversation')).rows)
      .toEqual([{ targetId: me, objectName: 'RC:ImgMsg', unreadMessageCount: 2, createby: peer }]);
    await screenshot(ziang.page, 'im-badge-two');

    // Signed out, the receiver is offline: its IM id and badge are gone, and what comes meanwhile waits for it.
    await phones.goto(ziang.page, '#/sysSet');
    await ziang.page.getByTestId('sysset-logout').tap();
    await expect.poll(() => imState(ziang.page)).toMatchObject({ ryUserId: '', status: 'DISCONNECTED' });
    await expect.poll(() => badge(ziang.page)).toEqual([]);
    await expect.poll(online).toEqual(['C10001']);
    for (const text of ['一', '二', '三']) expect((await send(xiaoyu.page, 'text', peer, text)).statuses).toEqual(['prepare', 'success']);
    await phones.signIn(ziang.page, DEMO_STUDENTS.ziang);
    await expect.poll(() => badge(ziang.page), { timeout: 20000 }).toEqual(['5']);
    await expect.poll(async () => (await rows()).map((r) => r.text)).toEqual(['晚上一起去兼职吗？😀', '', '一', '二', '三']);

    // The first student signs in on a third phone: the first phone is told and drops its connection.
    const third = await signedInPhone(DEMO_STUDENTS.xiaoyu);
    await expect.poll(() => nativeToast(xiaoyu.page)).toBe(KICKED);
    expect(hashOf(xiaoyu.page)).not.toBe('#/login');
    await screenshot(xiaoyu.page, 'im-kicked');
    await expect.poll(() => imState(xiaoyu.page)).toMatchObject({ status: 'DISCONNECTED' });
    expect(await online()).toEqual(['C10001', 'C10002']);
    expect([...xiaoyu.errors, ...ziang.errors, ...third.errors]).toEqual([]);
    await Promise.all([xiaoyu.close(), ziang.close(), third.close()]);
  });
});
