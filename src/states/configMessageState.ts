import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configMessageState: RouteDef[] = [
  {
    name: 'message-privateChat',
    url: '/privateChat/:column/:conversationType/:title/:targetId',
    template: 'templates/message/privateChat',
    controller: 'privateChatRoomCtrl',
    view: 'main',
  },
  {
    name: 'message-personInfo',
    url: '/personInfo/:column/:userId',
    template: 'templates/message/personInfo',
    controller: 'personInfoCtrl',
    view: 'main',
  },
  {
    name: 'friends-groupChatRoom',
    url: '/groupChatRoom/:conversationType/:targetId/:groupName/',
    template: 'templates/message/groupChatRoom',
    controller: 'groupChatRoomCtrl',
    view: 'main',
  },
  { name: 'nearByPerson', url: '/nearByPerson', template: 'templates/message/nearByPersonList', controller: 'nearByPersonListCtrl', view: 'main' },
  { name: 'friends-newFriends', url: '/newFriends/:column', template: 'templates/message/newFriends', controller: 'newFriendsCtrl', view: 'main' },
];
