/*
 * Drives the request screen from loading the requester's profile to leaving it, with a scripted
 * server and a fake IM client. The fake logs its calls as strings in one array, so the tests can
 * check their order as well as their arguments. Its answer to removeConversation is chosen per
 * test, because the screen goes back only from that callback. The locked button is followed
 * through canAccept at each stage.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import { failed, json, never } from '../testing/scriptedTransport';
import type { ImCallback, ImClient } from '../platform/im/imClient';
import type { RyimService } from '../service/ryimService';
import { friendsReqCtrl } from './friendsReqCtrl';

const t = useSandboxScreens();
// The seeded request: 周可欣 (C10005) asked 郑雨萱 (13800000007).
const ME = { customerMobile: '13800000007', nickname: '郑雨萱', signId: 's' };
const PARAMS = { conversationType: 'SYSTEM', targetId: 'SYS0001-C10005', friendsId: 'C10005' };

/**
 * 'success' and 'error' answer the removal at once, while 'later' keeps the callback until
 * answerRemoval is called. It must run before open, which takes the registry set here.
 */
function fakeIm(removal: 'success' | 'error' | 'later' = 'success') {
  const calls: string[] = [];
  let pending: ImCallback<null> | null = null;
  const client = {
    removeFromBlacklist: (o: { userId: string }) => void calls.push(`removeFromBlacklist ${o.userId}`),
    removeConversation: (o: { conversationType: string; targetId: string }, cb: ImCallback<null>) => {
      calls.push(`removeConversation ${o.conversationType} ${o.targetId}`);
      if (removal === 'later') pending = cb;
      else cb({ status: removal });
    },
  } as Partial<ImClient> as ImClient;
  const im = { ryUserId: 'C10007', client, delConversationByTargetId: vi.fn((id: string) => void calls.push(`delConversationByTargetId ${id}`)) };
  t.registry = createRegistry({ ryimService: () => im as Partial<RyimService> as RyimService });
  return { calls, answerRemoval: () => pending?.({ status: 'success' }) };
}

const open = () => t.open(friendsReqCtrl, { signedIn: ME, services: t.registry, params: PARAMS });

describe('accepting a friend request', () => {
  it('should show the requester, and enable the button only once a record with an id has come', async () => {
    fakeIm();
    // One failure is scripted, for the first screen; the second one opened below gets the seeded
    // profile.
    t.serve({ '/customer/getUserInfo': [failed] });
    const empty = open();
    await letServersAnswer();
    expect([empty.screen.view.value.nickname, empty.screen.canAccept.value]).toEqual(['匿名', false]);
    const o = open();
    // The profile has not come yet, so there is no record id to accept with.
    expect(o.screen.canAccept.value).toBe(false);
    await letServersAnswer();
    expect(o.screen.view.value).toMatchObject({ nickname: '周可欣', sex: 'female', school: '华南理工大学', city: '440100' });
    expect(o.screen.canAccept.value).toBe(true);
  });

  it('should accept once for a double tap, take the requester off the blacklist, and leave once the conversation is removed', async () => {
    const { calls, answerRemoval } = fakeIm('later');
    const o = open();
    await letServersAnswer();
    void o.screen.acceptReq();
    // The first call sets `accepting` before it first awaits, so this second call finds canAccept
    // false and returns without posting.
    void o.screen.acceptReq();
    await letServersAnswer();
    // The own number comes from the signed-in account, the other from the loaded profile.
    expect(t.requests().filter((r) => r.path === '/customer/addFriend').map((r) => r.body)).toEqual([{ mobile: '13800000007', fmobile: '13800000005' }]);
    // The blacklist takes the requester's user id, the removal the conversation's target id; the
    // two differ.
    expect(calls).toEqual(['removeFromBlacklist C10005', 'removeConversation SYSTEM SYS0001-C10005']);
    expect(o.ui.texts('nativeToast')).toEqual(['添加好友成功！']);
    // The friend is already added, but without the client's answer the screen neither leaves nor
    // unlocks the button.
    expect([o.nav.log(), o.screen.canAccept.value]).toEqual([[], false]);
    answerRemoval();
    // The local row goes only after the client has confirmed, just before the screen goes back.
    expect(calls.at(-1)).toBe('delConversationByTargetId SYS0001-C10005');
    expect(o.nav.log()).toEqual(['back']);
  });

  it('should stay with the button locked when the client cannot remove the conversation', async () => {
    const { calls } = fakeIm('error');
    t.serve({ '/customer/addFriend': json({ retcode: '0000', retmsg: 'SUCCESS' }) });
    const o = open();
    await letServersAnswer();
    await o.screen.acceptReq();
    expect(calls).not.toContain('delConversationByTargetId SYS0001-C10005');
    // The friendship stands, so the button is not released for a second acceptance.
    expect([o.nav.log(), o.screen.canAccept.value]).toEqual([[], false]);
  });

  it.each([
    ['a refusal', json({ retcode: '1007', retmsg: '没有该好友请求' })],
    ['no network', failed],
  ])('should show nothing on %s and take the next tap', async (_, answer) => {
    const { calls } = fakeIm();
    // The first tap gets the refusal or failure; the second request never ends, which keeps the
    // lock visible to the last check.
    t.serve({ '/customer/addFriend': [answer, never] });
    const o = open();
    await letServersAnswer();
    await o.screen.acceptReq();
    // Neither the IM client nor the toast is reached, and `accepting` is false again.
    expect([calls, o.ui.texts('nativeToast'), o.screen.canAccept.value]).toEqual([[], [], true]);
    void o.screen.acceptReq();
    expect(o.screen.canAccept.value).toBe(false);
  });
});
