/*
 * Opens the person page on a sandbox screen, with server answers from the sandbox or scripted per
 * case, and checks what reaches the buttons, the requests, the toasts, the navigation and the IM
 * session. Each case calls `fakeIm` before `open`, because `open` hands over the registry that
 * `fakeIm` has just put on `t`. The controller posts the profile request while it is being built,
 * so a case waits for the servers before it taps anything. The IM calls land in one array in the
 * order they were made, which lets a case check their sequence as well as their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import { failed, json, never } from '../testing/scriptedTransport';
import type { ImClient } from '../platform/im/imClient';
import type { RyimService } from '../service/ryimService';
import { DELETE_CONFIRM, personInfoCtrl } from './personInfoCtrl';

const t = useSandboxScreens();
/**
 * The mobile number matters most here: the page sends it as `mobile` and compares it with the
 * profile's number to recognise the user's own page.
 */
const ME = { customerMobile: '13800000001', nickname: '晓雨', headPic: '', signId: 's' };

/** The IM session as the person page uses it: every client call and store delete recorded. */
function fakeIm() {
  const calls: string[] = [];
  // Makes a client method that logs its name and the values of its argument, then reports success
  // at once. The values follow the order in which the caller wrote the keys: `{ conversationType:
  // 'PRIVATE', targetId: 'C10006' }` given to `clearMessages` is logged as "clearMessages PRIVATE
  // C10006", so swapping the keys in the controller would change the log.
  const record = (name: string) => (o: object, cb: (r: { status: 'success' }) => void) => {
    calls.push(`${name} ${Object.values(o).join(' ')}`);
    cb({ status: 'success' });
  };
  const client = {
    removeFromBlacklist: record('removeFromBlacklist'),
    addToBlacklist: record('addToBlacklist'),
    clearMessages: record('clearMessages'),
    removeConversation: record('removeConversation'),
  } as Partial<ImClient> as ImClient;
  // The two store deletes push into the same array as the client's methods, so the order between
  // store and client can be checked too.
  const im = {
    ryUserId: 'C10001',
    client,
    delMessageByTargetId: vi.fn((id: string) => void calls.push(`delMessageByTargetId ${id}`)),
    delConversationByTargetId: vi.fn((id: string) => void calls.push(`delConversationByTargetId ${id}`)),
  } as Partial<RyimService> as RyimService;
  t.registry = createRegistry({ ryimService: () => im });
  return calls;
}

const open = (userId: string, column = 'personInfo') => t.open(personInfoCtrl, { signedIn: ME, services: t.registry, params: { column, userId } });
const paths = () => t.requests().map((r) => r.path);

describe('the person page', () => {
  it('should show the profile, and its buttons only once the friend check has answered', async () => {
    fakeIm();
    // With the friend check left open, `friends` stays null and no button shows, although the
    // profile is already on screen.
    t.serve({ '/customer/areyouFriends': never });
    const o = open('C10002');
    await letServersAnswer();
    expect(o.screen.view.value).toMatchObject({ nickname: '阿昂', sex: 'male', school: '湖南大学', city: '430100', signature: '' });
    expect(o.screen.buttons.value).toEqual({ add: false, send: false, remove: false });
    // `fmobile` comes out of the profile's answer, not the page's parameters, so the check cannot
    // be sent before the profile has come.
    expect(t.bodyOf('/customer/areyouFriends').toString()).toBe('mobile=13800000001&fmobile=13800000002');
  });

  // The private column takes away the send button alone. For the unknown user all three flags are
  // false, which means `friends` is still null: an answer of false would have offered "add".
  it.each([
    ['a stranger', 'C10003', 'personInfo', { add: true, send: false, remove: false }],
    ['a friend', 'C10005', 'personInfo', { add: false, send: true, remove: true }],
    ['a friend seen from the private room', 'C10005', 'private', { add: false, send: false, remove: true }],
    ['an unknown user', 'C99999', 'personInfo', { add: false, send: false, remove: false }],
  ])('should offer for %s the buttons that fit', async (_, userId, column, buttons) => {
    fakeIm();
    const o = open(userId, column);
    await letServersAnswer();
    expect(o.screen.buttons.value).toEqual(buttons);
  });

  it('should show an empty record with the default picture and "匿名" when the profile does not come', async () => {
    fakeIm();
    t.serve({ '/customer/getUserInfo': failed });
    const o = open('C10002');
    await letServersAnswer();
    expect(o.screen.view.value).toMatchObject({ avatar: 'img/account/default_head-portrait@3x.png', nickname: '匿名', sex: '' });
    // The friend check is posted from inside the profile's handler once there is a record, so a
    // failed profile leaves a single request.
    expect(paths()).toEqual(['/customer/getUserInfo']);
  });

  it('should send one request for a double tap, take the user off the blacklist and go back', async () => {
    const calls = fakeIm();
    const o = open('C10003');
    await letServersAnswer();
    // Neither tap is awaited: the first sets `busy` before it reaches its own first wait, so the
    // second finds it set and returns without a request.
    void o.screen.addFriend();
    void o.screen.addFriend();
    await letServersAnswer();
    expect(paths().filter((p) => p === '/customer/invitefriends')).toHaveLength(1);
    expect(t.bodyOf('/customer/invitefriends').toString()).toBe('mobile=13800000001&fmobiles=13800000003');
    expect(calls).toEqual(['removeFromBlacklist C10003']);
    expect(o.ui.texts('nativeToast')).toEqual(['发送好友请求成功！']);
    expect(o.nav.log()).toEqual(['back']);
  });

  it('should refuse to befriend oneself without asking the server', async () => {
    fakeIm();
    const o = open('C10001');
    await letServersAnswer();
    // The profile of C10001 carries the same mobile number as `ME`, and that equality, not the
    // user id, triggers the refusal.
    await o.screen.addFriend();
    expect(o.ui.texts('nativeToast')).toEqual(['不能添加自己为好友！']);
    expect(paths()).not.toContain('/customer/invitefriends');
  });

  it.each([
    ['a refusal', json({ retcode: '1005', retmsg: '你们已经是好友了' })],
    ['no network', failed],
  ])('should change nothing on %s and take the next tap', async (_, answer) => {
    const calls = fakeIm();
    // The list scripts one answer, so the first tap meets the refusal or the lost network and the
    // second gets the sandbox's usual success.
    t.serve({ '/customer/invitefriends': [answer] });
    const o = open('C10004');
    await letServersAnswer();
    await o.screen.addFriend();
    // No IM call, toast or navigation has happened, and `busy` is false again because `once` frees
    // it even when the work returns early.
    expect([calls, o.ui.texts('nativeToast'), o.nav.log(), o.screen.state.busy]).toEqual([[], [], [], false]);
    await o.screen.addFriend();
    expect(o.nav.log()).toEqual(['back']);
  });

  it('should open the private room with the nickname', async () => {
    fakeIm();
    const o = open('C10005');
    await letServersAnswer();
    o.screen.sendMessage();
    expect(o.nav.calls.at(-1)).toMatchObject({ name: 'message-privateChat', params: { column: 'private', conversationType: 'PRIVATE', targetId: 'C10005', title: '周可欣' } });
  });

  it('should delete a friend after the confirmation: server, local rows, the client, the blacklist, then the messages tab from a private room', async () => {
    const calls = fakeIm();
    // The first confirmation is declined and the second accepted, so the same page shows both that
    // a refusal sends nothing and that the button still works after it.
    t.ui.confirmAnswers = [false, true];
    const o = open('C10006', 'private');
    await letServersAnswer();
    await o.screen.deleteFriends();
    expect(paths()).not.toContain('/customer/deleteFriend');
    await o.screen.deleteFriends();
    expect(t.ui.events.filter((e) => e.kind === 'confirm').map((e) => e.options)).toEqual([DELETE_CONFIRM, DELETE_CONFIRM]);
    expect(t.bodyOf('/customer/deleteFriend').toString()).toBe('userId=C10001&fuserId=C10006');
    // The order is part of the check: stored messages and conversation first, then the client's
    // copies of both, then the blacklist.
    expect(calls).toEqual([
      'delMessageByTargetId C10006',
      'delConversationByTargetId C10006',
      'clearMessages PRIVATE C10006',
      'removeConversation PRIVATE C10006',
      'addToBlacklist C10006',
    ]);
    expect(o.ui.texts('nativeToast')).toEqual(['删除好友成功']);
    expect(o.nav.log()).toEqual(['go:tab.message']);
  });

  it('should go back after a deletion from anywhere else, and change nothing when the server refuses', async () => {
    const calls = fakeIm();
    // Only the server's first answer is scripted. No confirmation answers are set, and the second
    // call still reaches "back", so the sandbox accepts the dialog by default.
    t.serve({ '/customer/deleteFriend': [json({ retcode: '1006', retmsg: '你们还不是好友' })] });
    const o = open('C10008');
    await letServersAnswer();
    await o.screen.deleteFriends();
    expect([calls, o.nav.log()]).toEqual([[], []]);
    await o.screen.deleteFriends();
    expect(o.nav.log()).toEqual(['back']);
  });
});
