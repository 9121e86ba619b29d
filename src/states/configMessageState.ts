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
    name: 'message-startGroupChat',
    url: '/startGroupChat',
    template: 'templates/message/startGroupChat',
    controller: 'startGroupChatCtrl',
    view: 'main',
  },
  {
    name: 'friends-groupChatRoomList',
    url: '/groupChatList',
    template: 'templates/message/groupChatRoomList',
    controller: 'groupChatRoomListCtrl',
    view: 'main',
  },
  {
    name: 'groupChatRoom-groupSetting',
    url: '/groupSetting/:targetId/:groupName',
    template: 'templates/message/groupSetting',
    controller: 'groupSettingCtrl',
    view: 'main',
  },
  {
    name: 'groupSetting-invitedFriends',
    url: '/invitedFriends/:invitedId/:targetId',
    template: 'templates/message/invitedFriends',
    controller: 'invitedFriendsCtrl',
    view: 'main',
  },
  {
    name: 'groupSetting-deleteGroupMember',
    url: '/deleteGroupMember/:groupCreateId/:targetId',
    template: 'templates/message/deleteGroupMember',
    controller: 'deleteGroupMemberCtrl',
    view: 'main',
  },
];
