/*
 * Opens the group room on fake timers with a fake IM client that records what is sent. The group's
 * record comes from the server and feeds two places: the `extra` of later messages, and the title,
 * which a repeating check picks up every TITLE_CHECK_MS. The tests follow both through a first
 * entry, a second entry on the same controller, and leaving. Until a record with members has come,
 * the name from the route stands in as the title.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import { json } from '../testing/scriptedTransport';
import { navEntry } from '../testing/openScreen';
import { fakeRoomIm } from '../testing/fakeRoomIm';
import type { MessageRow } from '../entity/imRows';
import { GROUP_ROOM, TITLE_CHECK_MS, groupChatRoomCtrl, groupTitle } from './groupChatRoomCtrl';

const t = useSandboxScreens();
const ME = { customerMobile: '13800000001', nickname: '晓雨', headPic: 'avatar/me.png', signId: 's' };
/**
 * The name holds a slash and a hash, and must come back unchanged in the title and in the
 * settings' params.
 */
const PARAMS = { conversationType: 'GROUP', targetId: 'grp2001', groupName: '兼职/群#1' };
/**
 * The record comes as a one-element array; an empty array means no record.
 */
const groupReply = (name: string, total: number) => json({ retcode: '0000', result: [{ name, total }] });

/**
 * Returns the opened screen and the fake's handles as one object. `history` is what the fake
 * client holds as stored messages.
 */
function open(history: MessageRow[] = []) {
  const fake = fakeRoomIm({ history });
  t.registry = createRegistry({ ryimService: () => fake.im });
  const o = t.open(groupChatRoomCtrl, { signedIn: ME, services: t.registry, params: PARAMS, current: navEntry(GROUP_ROOM, PARAMS) });
  return { ...o, ...fake };
}
/**
 * `extra` is sent as a JSON string, so it is parsed before comparing.
 */
const sentExtra = (sends: { options: { [k: string]: unknown } }[]) => sends.map((s) => JSON.parse(String(s.options.extra)));

describe('the group room', () => {
  // A count of 0 gives null, not a title with "(0)".
  it.each([
    [{ name: '兼职群', total: 5 }, '兼职群(5)'],
    [{ name: '兼职群', total: 0 }, null],
  ])('should title %j as %j', (group, title) => expect(groupTitle(group)).toBe(title));

  it('should send as the group with an empty receivedAvatar, and the group’s name in extra once its record came', async () => {
    t.serve({ '/customer/getGroupInfo': groupReply('圣诞活动兼职群', 5) });
    const o = open();
    o.screen.setText('大家好');
    // Sent before the record's answer, so this message has no receivedNickName; the one after the
    // wait has it.
    o.screen.sendMsg();
    await letServersAnswer();
    o.screen.setText('集合');
    o.screen.sendMsg();
    expect(o.sends.map((s) => [s.options.conversationType, s.options.targetId])).toEqual([['GROUP', 'grp2001'], ['GROUP', 'grp2001']]);
    expect(sentExtra(o.sends)).toEqual([
      { senderAvatar: 'avatar/me.png', senderNickName: '晓雨', receivedAvatar: '' },
      { senderAvatar: 'avatar/me.png', senderNickName: '晓雨', receivedAvatar: '', receivedNickName: '圣诞活动兼职群' },
    ]);
    // Two messages were sent but the server saw one request: sending goes through the IM client,
    // and the record is asked for once per entry.
    expect(t.requests().map((r) => r.body)).toEqual([{ groupID: 'grp2001' }]);
  });

  it('should start over on every entry: history, box, extra, record and title', async () => {
    // The answers are used in order, so a total of 6 can only come from the second entry's
    // request.
    t.serve({ '/customer/getGroupInfo': [groupReply('圣诞活动兼职群', 5), groupReply('圣诞活动兼职群', 6)] });
    const o = open([{ messageId: 1, text: 'old' } as MessageRow]);
    await letServersAnswer();
    // The record alone does not change the title; the next check does.
    await vi.advanceTimersByTimeAsync(TITLE_CHECK_MS);
    expect(o.screen.group.title).toBe('圣诞活动兼职群(5)');
    // From here each part of the state is changed, an extra row, unsent text and another user id,
    // so that the new entry has something to reset.
    o.screen.state.rows.push({ messageId: 2 } as MessageRow);
    o.screen.setText('没发出去的字');
    o.im.ryUserId = 'C10002';

    o.enter();
    // The own id is read again on entry, so messages of the new user count as mine.
    expect(o.screen.isMine({ senderUserId: 'C10002' } as MessageRow)).toBe(true);
    expect([o.screen.state.text, o.screen.group.title, o.screen.group.toGroup.total]).toEqual(['', '兼职/群#1', 0]);
    // The group's name is gone from `extra` again until the new record comes.
    expect(o.screen.state.extra).toEqual({ senderAvatar: 'avatar/me.png', senderNickName: '晓雨', receivedAvatar: '' });
    await letServersAnswer();
    // The pushed row 2 has vanished: the rows are the stored history, not the old list with
    // history joined to it.
    expect(o.screen.state.rows.map((r) => r.messageId)).toEqual([1]);
    expect(o.im.getHistoryPage).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(TITLE_CHECK_MS);
    expect(o.screen.group.title).toBe('圣诞活动兼职群(6)');
    expect(t.requests().map((r) => r.path)).toEqual(['/customer/getGroupInfo', '/customer/getGroupInfo']);
  });

  // The two ways out differ: in the first the controller lives on and just another route is shown,
  // in the second it is destroyed.
  it.each([
    ['left for another screen', (o: ReturnType<typeof open>) => (o.nav.shown = navEntry('groupChatRoom-groupSetting'))],
    ['destroyed', (o: ReturnType<typeof open>) => o.leave()],
  ])('should keep the route’s name while the count is 0 and stop checking once %s', async (_how, leave) => {
    t.serve({ '/customer/getGroupInfo': groupReply('圣诞活动兼职群', 0) });
    const o = open();
    await letServersAnswer();
    // Three intervals pass with a total of 0, so the check keeps running, with one waiting at a
    // time.
    await vi.advanceTimersByTimeAsync(TITLE_CHECK_MS * 3);
    expect([o.screen.group.title, o.waiting()]).toEqual(['兼职/群#1', 1]);
    leave(o);
    // One more interval lets a check that is still waiting run and find that the room is no longer
    // shown.
    await vi.advanceTimersByTimeAsync(TITLE_CHECK_MS);
    expect(o.waiting()).toBe(0);
  });

  it('should keep the route’s name when the record does not come, and run one check after a new entry', async () => {
    t.serve({ '/customer/getGroupInfo': json({ retcode: '0000', result: [] }) });
    const o = open();
    o.enter();
    await letServersAnswer();
    await vi.advanceTimersByTimeAsync(TITLE_CHECK_MS);
    // Two entries leave one waiting check, not two, and the empty result adds no name to `extra`.
    expect([o.screen.group.title, o.waiting(), o.screen.state.extra.receivedNickName]).toEqual(['兼职/群#1', 1, undefined]);
  });

  it('should show each row with its own sender picture, and open the settings and the tab by name', () => {
    const o = open();
    // The picture comes from the row itself, and an empty one falls back to the default.
    expect([o.screen.avatarOf({ senderAvatar: 'avatar/c2.png' } as MessageRow), o.screen.avatarOf({ senderAvatar: '' } as MessageRow)]).toEqual([
      'avatar/c2.png',
      'img/account/default_head-portrait@3x.png',
    ]);
    o.screen.pageToGroupSetting();
    o.screen.goBack();
    // Settings open with the route's id and name; going back names the message tab instead of
    // popping the previous screen.
    expect(o.nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['groupChatRoom-groupSetting', { targetId: 'grp2001', groupName: '兼职/群#1' }],
      ['tab.message', {}],
    ]);
    expect(o.im.clearMessagesUnreadStatus).toHaveBeenCalledWith('GROUP', 'grp2001');
  });
});
