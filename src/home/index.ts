// Controller module of the home area: its screen registry, every *Ctrl.ts of the folder under its name, and the
// special-sale page's controller `specialized`.
import { registerControllerModules } from '../app/controllerRegistry';

registerControllerModules(import.meta.glob(['./*Ctrl.ts', './specialized.ts']));
