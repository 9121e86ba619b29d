// The phone's address book, behind a small port of ours. The browser has none: its stand-in lists a few seeded
// contacts; the packaged app puts the phone's contacts plugin behind the same port.
export interface PhoneNumber {
  /** The number's kind as the phone labels it ("mobile", "home", "work" …). */
  type: string;
  value: string;
}

export interface AddressBookContact {
  displayName: string;
  /** The name as its parts make it up; may be empty. */
  name: string;
  phoneNumbers: PhoneNumber[];
}

/** Reads every contact with its display name, name and phone numbers; rejects when the book cannot be read. */
export type AddressBookPort = () => Promise<AddressBookContact[]>;

/** What the browser's stand-in lists: classmates with one or two numbers, and one entry without any. */
export const SEEDED_CONTACTS: readonly AddressBookContact[] = [
  { displayName: '阿昂', name: '陈子昂', phoneNumbers: [{ type: 'mobile', value: '13800000002' }] },
  { displayName: '周可欣', name: '周可欣', phoneNumbers: [{ type: 'mobile', value: '13800000005' }, { type: 'home', value: '020-84110000' }] },
  { displayName: '宿舍楼管理处', name: '', phoneNumbers: [{ type: 'work', value: '020-84112345' }] },
  { displayName: '辅导员 刘老师', name: '刘敏', phoneNumbers: [{ type: 'mobile', value: '13922001234' }] },
  { displayName: '旧邮箱联系人', name: '', phoneNumbers: [] },
];

const browserAddressBook: AddressBookPort = async () => SEEDED_CONTACTS.map((c) => ({ ...c, phoneNumbers: c.phoneNumbers.map((n) => ({ ...n })) }));

let current: AddressBookPort = browserAddressBook;

/** Replaces the address book (the packaged app's plugin, a test's script); null restores the stand-in. */
export function setAddressBook(port: AddressBookPort | null): void {
  current = port ?? browserAddressBook;
}

export function readAddressBook(): Promise<AddressBookContact[]> {
  return current();
}
