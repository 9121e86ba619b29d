// Controller module of the loading area. The launch screen opens every start, so its controller comes with the
// start chunk: registered as the start registers it, by a static import (no module object of the start's to build).
import { registerStartControllers } from '../app/controllerRegistry';
import { loadingCtrl } from './loadingCtrl';

registerStartControllers({ loadingCtrl });
