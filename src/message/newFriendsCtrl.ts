// New friends: the phone's address book, every contact that has a phone number, with each number on its own line.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { readAddressBook, type AddressBookContact } from '../platform/phone/addressBook';
import { SERVICE_PICTURE } from './chatRoomRules';

/** The contacts listed: those with at least one number, as their display name and their numbers. */
export function contactRows(contacts: readonly AddressBookContact[]) {
  return contacts
    .filter((c) => c.phoneNumbers.some((n) => n.value.trim() !== ''))
    .map((c) => ({ name: c.displayName || c.name, numbers: c.phoneNumbers.map((n) => n.value).filter((v) => v.trim() !== '') }));
}
export type ContactRow = ReturnType<typeof contactRows>[number];

export const newFriendsCtrl = ((ctx: ScreenContext) => {
  const state = reactive({ contacts: [] as ContactRow[], search: '', picture: SERVICE_PICTURE });
  // A book that cannot be read leaves the list empty.
  readAddressBook().then(
    (contacts) => ctx.alive() && (state.contacts = contactRows(contacts)),
    () => undefined,
  );
  return {
    state,
    /** The search box keeps what is typed and filters nothing. */
    setSearch: (text: string) => void (state.search = text),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type NewFriendsCtrl = ReturnType<typeof newFriendsCtrl>;
