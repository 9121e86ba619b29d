// Controller module of the account area: its screen registry, every *Ctrl.ts of its folders under its name
// (and the password change, whose controller is named `modifypwd`).
import { registerControllerModules } from '../app/controllerRegistry';

// The one-field editors share `accSetting`, which keeps the name the route table gives it.
registerControllerModules(import.meta.glob(['./**/*Ctrl.ts', './sysSet/modifypwd.ts', './setting/accSetting.ts']));
