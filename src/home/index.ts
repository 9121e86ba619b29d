// Controller module of the home area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
