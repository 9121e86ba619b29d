// Controller module of the loading area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
