// Controller module of the message area: its screen registry, every *Ctrl.ts of the folder under its name.
import { registerControllerModules } from '../app/controllerRegistry';

registerControllerModules(import.meta.glob('./*Ctrl.ts'));
