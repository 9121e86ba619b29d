// Controller module of the sell area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';

registerControllers({
  sellCtrl: () => import('./sellCtrl').then((m) => m.sellCtrl as Controller),
});
