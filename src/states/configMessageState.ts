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
];
