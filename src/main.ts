// Start-up entry. The database worker's thread starts only once this thread is free to take the browser's
// go-ahead, so the entry starts the worker and returns to the event loop before the app's code loads and
// runs (src/startApp.ts, which holds the load order); SQLite then loads while the app evaluates. The launch
// rows are read from the stored file meanwhile (app/startup/preload.ts); the launch screen waits for them.
import './app/startup/preload';

void import('./startApp').catch((err: unknown) => console.error(err));
