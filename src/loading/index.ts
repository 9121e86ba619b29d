// Controller module of the loading area. The launch screen opens every start, so its controller comes with the
// start page instead of a chunk of its own.
import { registerControllerModules } from '../app/controllerRegistry';

const modules = import.meta.glob('./*Ctrl.ts', { eager: true });
registerControllerModules(Object.fromEntries(Object.entries(modules).map(([path, m]) => [path, async () => m])));
