// Controller module of the account area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';

registerControllers({
  loginCtrl: () => import('./loginCtrl').then((m) => m.loginCtrl as Controller),
  userCtrl: () => import('./userCtrl').then((m) => m.userCtrl as Controller),
});
