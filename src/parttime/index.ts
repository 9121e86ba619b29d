// Controller module of the parttime area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';

registerControllers({
  parttimeCtrl: () => import('./parttimeCtrl').then((m) => m.parttimeCtrl as Controller),
});
