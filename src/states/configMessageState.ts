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
    name: 'message-customerService',
    url: '/customerService',
    template: 'templates/message/customerService',
    controller: 'customerServiceCtrl',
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
    name: 'message-addFriends',
    url: '/addFriends',
    template: 'templates/message/addFriends',
    controller: 'addFriendsCtrl',
    view: 'main',
  },
  {
    name: 'message-friendsReqConfirm',
    url: '/friendsReqConfirm/:conversationType/:targetId/:friendsId',
    template: 'templates/message/friendsReqConfirm',
    controller: 'friendsReqCtrl',
    view: 'main',
  },
  {
    name: 'friends-groupChatRoom',
    url: '/groupChatRoom/:conversationType/:targetId/:groupName/',
    template: 'templates/message/groupChatRoom',
    controller: 'groupChatRoomCtrl',
    view: 'main',
  },
];
