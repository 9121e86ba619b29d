// The settings the start itself needs (the database, the content version, the live-update server), apart from the
// others (app-config.ts), which load with the code that uses them.

/** Fixed before the configuration phase: content version and the live-update server. */
export const versioncode = '3.0';
// Read by its own name (a computed name would put every setting into the start); outside Vite from the process.
const updatePath: string | undefined =
  typeof import.meta.env === 'undefined'
    ? typeof process !== 'undefined'
      ? process.env?.VITE_UPDATEAPPPATH
      : undefined
    : import.meta.env.VITE_UPDATEAPPPATH;
export const UPDATEAPPPATH: string = updatePath || '/version/operate';

/** Local database: name and size. */
export const DB_NAME = 'Kivolmstuapp.db';
export const DB_SIZE = 10 * 1024 * 1024;
