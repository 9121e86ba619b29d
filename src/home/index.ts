// Controller module of the home area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';

registerControllers({
  cityCtrl: () => import('./cityCtrl').then((m) => m.cityCtrl as Controller),
  appCityCtrl: () => import('./cityCtrl').then((m) => m.appCityCtrl as Controller),
  homeNewCtrl: () => import('./homeNewCtrl').then((m) => m.homeNewCtrl as Controller),
});
