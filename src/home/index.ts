// Controller module of the home area: its screen registry, every *Ctrl.ts of the folder under its name, and the
// special-sale page's controller `specialized`. The home tab's controller comes with the start chunk: registered as
// the start registers it (built without a wait), not as a module to load.
import { registerControllerModules, registerStartControllers } from '../app/controllerRegistry';
import { homeNewCtrl } from './homeNewCtrl';

registerStartControllers({ homeNewCtrl });
registerControllerModules(import.meta.glob(['./*Ctrl.ts', '!./homeNewCtrl.ts', './specialized.ts']));
