// Controller module of the parttime area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
