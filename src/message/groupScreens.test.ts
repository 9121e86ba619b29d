/*
 * Drives the group screens' controllers against the sandbox server, from making a group to
 * renaming, leaving, inviting and removing. A test first calls session, which puts a fake session
 * service into the registry, then opens a controller with that registry and calls the screen's
 * methods as taps would. Replies come from the sandbox unless t.serve scripts one, and
 * letServersAnswer lets them arrive. The checks look at the screen's state, the requests sent, the
 * toasts and the navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { failed, json, never } from '../testing/scriptedTransport';
import { letServersAnswer } from '../testing/settle';
import type { Controller } from '../app/screen';
import type { HttpResponse } from '../platform/http/transport';
import type { ImClient } from '../platform/im/imClient';
import type { RyimService } from '../service/ryimService';
import { startGroupChatCtrl } from './startGroupChatCtrl';
import { groupChatRoomListCtrl } from './groupChatRoomListCtrl';
import { EMPTY_NAME_TEXT, QUIT_FAILED_TEXT, RENAMED_TEXT, groupSettingCtrl } from './groupSettingCtrl';
import { invitedFriendsCtrl } from './invitedFriendsCtrl';
import { deleteGroupMemberCtrl } from './deleteGroupMemberCtrl';

const t = useSandboxScreens();

/** The first demo student's session: records the local deletions and the client's quits. */
function session(ryUserId = 'C10001') {
  // The local deletions and the client's quit write to one list, so a test can check their order
  // as well as that they happened.
  const done: string[] = [];
  const im = {
    ryUserId,
    client: { quitGroup: (o: { groupId: string }) => done.push('quit ' + o.groupId) } as Partial<ImClient> as ImClient,
    delMessageByTargetId: (id: string) => done.push('messages ' + id),
    delConversationByTargetId: (id: string) => done.push('conversation ' + id),
  } as Partial<RyimService> as RyimService;
  // Must be set before open, which hands over t.registry as it is at that moment.
  t.registry = createRegistry({ ryimService: () => im });
  return done;
}
const open = <T extends object>(ctrl: Controller<T>, params: Record<string, string> = {}) => t.open(ctrl, { signedIn: true, services: t.registry, params });
const paths = () => t.requests().map((r) => r.path);

/**
 * Makes a group owned by C10001 straight on the sandbox, without a screen, and returns its id. The
 * server's own path has the /chat prefix, which the recorded request paths lack.
 */
async function newGroup(userIds = 'C10002,C10005'): Promise<string> {
  const answer = await t.sandbox.inject({ method: 'POST', url: '/chat/customer/addGroup', payload: `userId=C10001&groupName=g&userIds=${userIds}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return String(answer.json<{ groupId: string }>().groupId);
}

describe('a new group', () => {
  it('should name it from the ticked nicknames, make it once for a double tap and open its room', async () => {
    session();
    const o = open(startGroupChatCtrl);
    await letServersAnswer();
    const [ziang, , jiayi] = o.screen.state.friends;
    expect(o.screen.canStart.value).toBe(false);
    // Ticked against the order of the list, so that the name and userIds show the order of
    // ticking.
    o.screen.toggle(jiayi!);
    o.screen.toggle(ziang!);
    expect(o.screen.label.value).toBe('确定(2)');
    // Not awaited, so the second tap comes while the first request is still open; one request must
    // result.
    void o.screen.startGroupChat();
    void o.screen.startGroupChat();
    await letServersAnswer();
    expect(paths().filter((p) => p === '/customer/addGroup')).toHaveLength(1);
    // The body is compared as text, so the order of the fields and the encoding of the comma count
    // too.
    expect(t.bodyOf('/customer/addGroup').toString()).toBe(new URLSearchParams({ userId: 'C10001', groupName: `${jiayi!.nickname},阿昂`, userIds: `${jiayi!.id},C10002` }).toString());
    expect(o.screen.state.name).toBe(`${jiayi!.nickname},阿昂`);
    expect(o.nav.calls.at(-1)).toMatchObject({ name: 'friends-groupChatRoom', params: { conversationType: 'GROUP', groupName: `${jiayi!.nickname},阿昂`, targetId: expect.stringMatching(/^grp/) } });
  });

  it('should stay as it was on a refusal, the made name in the field', async () => {
    session();
    t.serve({ '/customer/addGroup': json({ retcode: '1005', retmsg: '只能邀请好友入群' }) });
    const o = open(startGroupChatCtrl);
    await letServersAnswer();
    o.screen.toggle(o.screen.state.friends[0]!);
    await o.screen.startGroupChat();
    // The name made from the one tick stays in the field, and the tick stays too, so the student
    // can try again at once.
    expect([o.screen.state.name, o.screen.label.value, o.screen.canStart.value, o.nav.calls]).toEqual(['阿昂', '确定(1)', true, []]);
  });

  it('should list the student’s groups, each opening its room', async () => {
    session();
    const o = open(groupChatRoomListCtrl);
    await letServersAnswer();
    expect(o.screen.state.groups[0]).toEqual({ id: 'grp2001', name: '圣诞活动兼职群' });
    o.screen.pageToGroupChat(o.screen.state.groups[0]!);
    expect(o.nav.calls.at(-1)).toMatchObject({ name: 'friends-groupChatRoom', params: { groupName: '圣诞活动兼职群', conversationType: 'GROUP', targetId: 'grp2001' } });
  });
});

describe('the group settings', () => {
  it('should reload the members and the record on each entry, and drop the replies of the one before', async () => {
    session();
    const groupId = await newGroup();
    let answerLate: (r: HttpResponse) => void = () => undefined;
    const late = () => new Promise<HttpResponse>((resolve) => (answerLate = resolve));
    // The first member request waits for answerLate and the first record request gets no answer;
    // null leaves the second of each to the sandbox.
    t.serve({ '/customer/getGroupUserList': [late, null], '/customer/getGroupInfo': [never, null] });
    const o = open(groupSettingCtrl, { targetId: groupId, groupName: '新群' });
    expect(o.screen.shownName.value).toBe('新群');
    // Adds C10006 between the two entries, so that the second member list differs from the first.
    await t.sandbox.inject({ method: 'POST', url: '/chat/customer/addGroupUsers', payload: `chatRoomId=${groupId}&userIds=C10006`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    o.enter();
    await letServersAnswer();
    // The first entry's reply comes last and names only C10001. Taken in, it would leave one tile
    // and canRemove false, as a sole member has nobody to remove.
    answerLate(json({ retcode: '0000', retmsg: 'SUCCESS', result: [{ id: 'C10001' }] }));
    await letServersAnswer();
    expect(o.screen.tiles.value.tiles.map((m) => m.id)).toEqual(['C10001', 'C10002', 'C10005', 'C10006']);
    expect(o.screen.tiles.value.canRemove).toBe(true);
    // The record's name g wins over the groupName parameter the screen was opened with.
    expect(o.screen.shownName.value).toBe('g');
    o.screen.addGroupMember();
    o.screen.deleteGroupMember();
    expect(o.nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['groupSetting-invitedFriends', { invitedId: 'C10001', targetId: groupId }],
      ['groupSetting-deleteGroupMember', { groupCreateId: 'C10001', targetId: groupId }],
    ]);
  });

  it('should keep the popup open on a blank name and rename once on a good one', async () => {
    session();
    const o = open(groupSettingCtrl, { targetId: 'grp2001', groupName: '圣诞活动兼职群' });
    await letServersAnswer();
    o.screen.reviseGroupName();
    expect(o.screen.state.draft).toBe('圣诞活动兼职群');
    o.screen.setDraft('   ');
    expect(o.screen.beforeRenameClose('confirm')).toBe(false);
    expect([o.screen.state.renaming, o.ui.texts('nativeToast')]).toEqual([true, [EMPTY_NAME_TEXT]]);
    // 18 characters: a space, 16 characters and a space. setDraft keeps the first 15, the leading
    // space among them, and the trim on confirming drops it, so 14 are sent.
    o.screen.setDraft(' 一二三四五六七八九十一二三四五六 ');
    expect(o.screen.beforeRenameClose('confirm')).toBe(true);
    await letServersAnswer();
    expect(t.bodyOf('/customer/updateGroup').get('name')).toBe('一二三四五六七八九十一二三四');
    expect([o.screen.shownName.value, o.ui.texts('nativeToast').at(-1)]).toEqual(['一二三四五六七八九十一二三四', RENAMED_TEXT]);
  });

  it('should take one rename at a time and offer a name that did not go through again, the popup keeping its text', async () => {
    session();
    let answerFirst: (r: HttpResponse) => void = () => undefined;
    const first = () => new Promise<HttpResponse>((resolve) => (answerFirst = resolve));
    // The first rename hangs until answerFirst is called; the second goes to the sandbox.
    t.serve({ '/customer/updateGroup': [first, null] });
    const o = open(groupSettingCtrl, { targetId: 'grp2001', groupName: '圣诞活动兼职群' });
    await letServersAnswer();
    const before = o.screen.shownName.value;
    o.screen.reviseGroupName();
    o.screen.setDraft('寒假群');
    expect(o.screen.beforeRenameClose('confirm')).toBe(true);
    // Opening the popup again is allowed while the rename runs; only confirming is held back.
    o.screen.reviseGroupName();
    o.screen.setDraft('春节群');
    // The first rename still runs: the popup stays with what was typed, and nothing more is sent.
    expect([o.screen.beforeRenameClose('confirm'), o.screen.state.renaming, o.screen.state.draft]).toEqual([false, true, '春节群']);
    await letServersAnswer();
    expect(paths().filter((p) => p === '/customer/updateGroup')).toHaveLength(1);
    o.screen.beforeRenameClose('cancel');
    answerFirst(failed);
    await letServersAnswer();
    // After the failure the shown name is the old one and no toast tells of it; the name is kept
    // in unsent.
    expect([o.screen.shownName.value, o.ui.texts('nativeToast')]).toEqual([before, []]);
    o.screen.reviseGroupName();
    // The popup offers 寒假群, the name that was sent, not 春节群, which was typed and then cancelled.
    expect(o.screen.state.draft).toBe('寒假群');
    expect(o.screen.beforeRenameClose('confirm')).toBe(true);
    await letServersAnswer();
    expect([o.screen.shownName.value, o.ui.texts('nativeToast')]).toEqual(['寒假群', [RENAMED_TEXT]]);
  });

  // Columns: the title, the scripted reply (null for the sandbox's own), the log of deletions, the
  // screen opened last, and the toasts.
  it.each([
    ['leave on "0000": the local history goes, the client quits, the tab opens', null, ['messages grp2001', 'conversation grp2001', 'quit grp2001'], 'tab.message', []],
    ['keep everything on a refusal', json({ retcode: '1007', retmsg: '不是群成员' }), [], undefined, [QUIT_FAILED_TEXT]],
    ['say so on an empty reply too', { ok: true, status: 200, text: '' }, [], undefined, [QUIT_FAILED_TEXT]],
    ['say nothing when the connection fails', failed, [], undefined, []],
  ])('should %s', async (_, answer, done, opened, toasts) => {
    const log = session('C10002');
    if (answer) t.serve({ '/customer/deleteGroupUsers': answer });
    const o = open(groupSettingCtrl, { targetId: 'grp2001', groupName: 'x' });
    await letServersAnswer();
    expect(o.screen.tiles.value.canRemove).toBe(false);
    // The second call returns at once on busy.quit, so one request is sent whatever the reply.
    void o.screen.quitGroup();
    void o.screen.quitGroup();
    await letServersAnswer();
    expect([log, o.nav.calls.at(-1)?.name, o.ui.texts('nativeToast'), paths().filter((p) => p === '/customer/deleteGroupUsers').length]).toEqual([done, opened, toasts, 1]);
  });
});

describe('inviting and removing', () => {
  it('should show members ticked and locked, count only new ticks and go back once invited', async () => {
    session();
    const groupId = await newGroup('C10002');
    const o = open(invitedFriendsCtrl, { invitedId: 'C10001', targetId: groupId });
    await letServersAnswer();
    // The fourth friend is C10008, who is not in the group; C10002, the first, was put in by
    // newGroup.
    const [ziang, newcomer] = [o.screen.state.friends[0]!, o.screen.state.friends[3]!];
    expect([o.screen.isTicked(ziang), o.screen.label.value, o.screen.canInvite.value]).toEqual([true, '确定', false]);
    // A locked member ignores the tap: it stays ticked, and the count comes from the newcomer
    // alone.
    o.screen.toggle(ziang);
    o.screen.toggle(newcomer);
    expect([o.screen.isTicked(ziang), o.screen.label.value]).toEqual([true, '确定(1)']);
    await o.screen.addGroupMemmber();
    expect(t.bodyOf('/customer/addGroupUsers').get('userIds')).toBe('C10008');
    expect(o.nav.calls.at(-1)?.op).toBe('back');
  });

  it('should list the owner apart and remove the ticked members', async () => {
    session();
    const groupId = await newGroup('C10002,C10005,C10006');
    const o = open(deleteGroupMemberCtrl, { groupCreateId: 'C10001', targetId: groupId });
    await letServersAnswer();
    expect([o.screen.state.owner?.id, o.screen.state.others.map((m) => m.id)]).toEqual(['C10001', ['C10002', 'C10005', 'C10006']]);
    // With nothing ticked the call must send no request.
    await o.screen.deleteMembers();
    expect(paths()).not.toContain('/customer/deleteGroupUsers');
    // The third is ticked before the first, so the ids go out as C10006,C10002 rather than in list
    // order.
    o.screen.toggle(o.screen.state.others[2]!);
    o.screen.toggle(o.screen.state.others[0]!);
    expect(o.screen.label.value).toBe('删除(2)');
    await o.screen.deleteMembers();
    expect(t.bodyOf('/customer/deleteGroupUsers').get('userIds')).toBe('C10006,C10002');
    expect(o.nav.calls.at(-1)?.op).toBe('back');
  });
});
