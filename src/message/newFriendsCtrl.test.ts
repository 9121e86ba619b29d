/*
 * Checks how address book contacts become rows, then that the screen loads them when opened and
 * stays empty if the book cannot be read. The reading starts as the controller is created, so a
 * replaced book must be set before `openScreen`, and the list is looked at only after `settled`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAddressBook } from '../platform/phone/addressBook';
import { openScreen } from '../testing/openScreen';
import { contactRows, newFriendsCtrl } from './newFriendsCtrl';

afterEach(() => setAddressBook(null));
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the book's answer
 * reach the state.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('new friends', () => {
  it('should list the contacts with a number, each number on its own line, and leave out the others', () => {
    // 阿昂 keeps the display name over `name`, and 刘敏 falls back to `name` because hers is empty. A
    // number of only spaces counts as none, so the last contact is dropped like the one without
    // numbers.
    expect(
      contactRows([
        { displayName: '阿昂', name: '陈子昂', phoneNumbers: [{ type: 'mobile', value: '13800000002' }, { type: 'home', value: '020-1' }] },
        { displayName: '', name: '刘敏', phoneNumbers: [{ type: 'mobile', value: '13922001234' }] },
        { displayName: '没有号码', name: '', phoneNumbers: [] },
        { displayName: '空号码', name: '', phoneNumbers: [{ type: 'mobile', value: ' ' }] },
      ]),
    ).toEqual([
      { name: '阿昂', numbers: ['13800000002', '020-1'] },
      { name: '刘敏', numbers: ['13922001234'] },
    ]);
  });

  it('should show the browser’s seeded contacts, and nothing when the book cannot be read', async () => {
    const shown = openScreen(newFriendsCtrl, { params: { column: 'x' } });
    await settled();
    expect(shown.screen.state.contacts.map((c) => c.name)).toEqual(['阿昂', '周可欣', '宿舍楼管理处', '辅导员 刘老师']);
    setAddressBook(() => Promise.reject(new Error('denied')));
    const refused = openScreen(newFriendsCtrl, { params: { column: 'x' } });
    await settled();
    expect(refused.screen.state.contacts).toEqual([]);
  });
});
