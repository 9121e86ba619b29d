// The minimal page of the start-up benchmark's hold check: a small entry that starts the database worker, then
// loads the floor by a dynamic import, the shape that a hold of the worker at its start must not stall.
new Worker(new URL('../../src/platform/db/sqlite.worker.ts', import.meta.url), { type: 'module', name: 'kivolumora-db' });
void import('../floor/floorApp').then((m) => m.mountFloor());
