// The customer-service accounts; a tap opens the private room with one.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getServiceList } from '../wire/chat/people';
import type { ImPerson } from '../wire/chat/friends';
import { SERVICE_PICTURE } from './chatRoomRules';

export const customerServiceCtrl = ((ctx: ScreenContext) => {
  const state = reactive({ accounts: [] as ImPerson[] });

  // Sent while the controller is built and not awaited, so the screen first shows an empty list.
  // An answer without a success part or a result leaves it empty too.
  void ctx.post(getServiceList, {}).then((out) => {
    state.accounts = out.success?.result ?? [];
  });

  return {
    state,
    picture: SERVICE_PICTURE,
    // The room gets its title and target through the route's params; an account without a nickname
    // gives an empty title.
    pageToPrivateChat: (account: ImPerson) =>
      ctx.nav.go('message-privateChat', { conversationType: 'PRIVATE', column: 'customerService', title: account.nickname ?? '', targetId: account.id }),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type CustomerServiceCtrl = ReturnType<typeof customerServiceCtrl>;
