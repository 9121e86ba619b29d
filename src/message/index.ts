// Controller module of the message area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
