// Controller module of the account area: registers its screen controllers by name.
import { registerControllers } from '../app/controllerRegistry';

registerControllers({});
