// Controller module of the found area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';

registerControllers({
  foundCtrl: () => import('./foundCtrl').then((m) => m.foundCtrl as Controller),
});
