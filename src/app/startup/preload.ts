// Imported first by the start page: the SQLite worker and its wasm start loading while the rest evaluates.
import { preloadDbEngine } from '../../platform/db/openEngine';

preloadDbEngine();
