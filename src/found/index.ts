// Controller module of the found area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
