// Controller module of the message area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';

registerControllers({
  messageCtrl: () => import('./messageCtrl').then((m) => m.messageCtrl as Controller),
});
