/*
 * Checks the friend search at two levels: the rule that turns typed text into request fields, then
 * the controller that sends them to the sandbox servers. The controller cases type a text, run the
 * search, let the servers answer, and look at the requests, the navigation or the toasts.
 */
import { describe, expect, it } from 'vitest';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import { failed } from '../testing/scriptedTransport';
import { addFriendsCtrl, searchFields } from './addFriendsCtrl';

const t = useSandboxScreens();
const OWN = '13800000001';

describe('the search rule', () => {
  // 12800000002 has eleven digits and still goes as a nickname, since isMobile refuses it; blanks
  // trim to an empty text and give null, so nothing is sent.
  it.each([
    ['the own mobile', ` ${OWN} `, 'own'],
    ['another mobile', '13800000002', { customerName: '', mobile: '13800000002' }],
    ['digits that are no mobile', '12345', { customerName: '12345', mobile: '' }],
    ['eleven digits that are no mobile', '12800000002', { customerName: '12800000002', mobile: '' }],
    ['a nickname with spaces around', '  阿昂 ', { customerName: '阿昂', mobile: '' }],
    ['blanks', '   ', null],
  ])('should search %s', (_, typed, fields) => expect(searchFields(typed, OWN)).toEqual(fields));
});

describe('adding a friend', () => {
  const open = () => t.open(addFriendsCtrl, { signedIn: true });
  const search = async (o: ReturnType<typeof open>, text: string) => {
    o.screen.setText(text);
    await o.screen.searchFriends();
    await letServersAnswer();
  };

  it('should open the person page of the first user found, and send only the field it fills', async () => {
    const o = open();
    await search(o, '13800000002');
    expect(t.bodyOf('/customer/getCustomerListByName').toString()).toBe('customerName=&mobile=13800000002');
    await search(o, '阿');
    expect(t.bodyOf('/customer/getCustomerListByName').toString()).toBe('customerName=%E9%98%BF&mobile=');
    expect(o.nav.calls.map((c) => c.params)).toEqual([
      { column: 'personInfo', userId: 'C10002' },
      { column: 'personInfo', userId: 'C10002' },
    ]);
  });

  it('should stop at the own mobile, say when nobody is found, and keep the text after a failure', async () => {
    const o = open();
    await search(o, OWN);
    // Checked before the next search, which does send a request: the own mobile ends in a toast
    // before the post is reached.
    expect(t.requests()).toEqual([]);
    await search(o, '12345');
    t.serve({ '/customer/getCustomerListByName': failed });
    await search(o, '没有网');
    // Two toasts for three searches: the failed one adds none.
    expect(o.ui.texts('nativeToast')).toEqual(['您不能添加自己为好友', '不存在该用户']);
    expect([o.screen.state.text, o.screen.state.searching, o.nav.calls]).toEqual(['没有网', false, []]);
  });

  it('should take at most 16 characters and search once for a double tap', async () => {
    const o = open();
    o.screen.setText('字'.repeat(20));
    expect(o.screen.state.text).toHaveLength(16);
    o.screen.setText('13800000002');
    // The first call sets searching before it awaits the post, so the second returns at once.
    void o.screen.searchFriends();
    void o.screen.searchFriends();
    await letServersAnswer();
    expect(t.requests()).toHaveLength(1);
  });
});
