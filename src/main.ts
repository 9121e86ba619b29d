// Start-up entry. The database worker's thread starts only once this thread is free to take the browser's
// go-ahead, so the entry starts the worker and returns to the event loop before the app's code loads and
// runs (src/startApp.ts, which holds the load order); SQLite then loads while the app evaluates.
import { launchRowsRead } from './app/startup/preload';

// The launch rows are read from the stored file first, while this thread is free: each step of that read waits
// for a turn of this thread, which the app's start would otherwise hold for long stretches.
void launchRowsRead.then(() => import('./startApp')).catch((err: unknown) => console.error(err));
