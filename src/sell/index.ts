// Controller module of the sell area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
