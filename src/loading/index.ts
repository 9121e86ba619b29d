// Controller module of the loading area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';
import type { Controller } from '../app/screen';
import { loadingCtrl } from './loadingCtrl';

// The launch screen opens every start, so its controller comes with the start page.
registerControllers({ loadingCtrl: async () => loadingCtrl as Controller });
