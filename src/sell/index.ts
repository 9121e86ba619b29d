// Controller module of the sell area: its screen registry, every *Ctrl.ts of the folder under its name, and the
// order confirmations' controllers `userInfoConfirm` and `orderConfirm`.
import { registerControllerModules } from '../app/controllerRegistry';

registerControllerModules(import.meta.glob(['./*Ctrl.ts', './userInfoConfirm.ts', './orderConfirm.ts']));
