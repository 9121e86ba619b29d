// The inline script at the top of the built start page (vite.startPage.ts): it takes the storage pool's lock and
// reads the pool's files for the launch rows (launchSnapshot.ts), and starts the database worker, so that the worker
// and its wasm load while the app's code evaluates. The worker's URL tells it that the page's read may hold the lock;
// the page tells it once the read holds it no longer, and only from then does the worker's wait for it have a limit.
import { EARLY_DB_WORKER_GLOBAL } from './earlyWorker';
import { earlyReadScript } from './launchSnapshot';
import { EARLY_READ_FREED, EARLY_READ_MARK } from './poolLock';

export function startPageScript(workerUrl: string, workerName: string): string {
  const freed = `function(){f=true;if(w)w.postMessage(${JSON.stringify(EARLY_READ_FREED)})}`;
  return (
    `(function(){var w=null,f=false;try{${earlyReadScript(freed)}}catch(e){f=true}` +
    `try{w=new Worker(${JSON.stringify(workerUrl + EARLY_READ_MARK)},{type:'module',name:${JSON.stringify(workerName)}});` +
    `w.onerror=function(){w.failed=true};window[${JSON.stringify(EARLY_DB_WORKER_GLOBAL)}]=w;` +
    `if(f)w.postMessage(${JSON.stringify(EARLY_READ_FREED)})}catch(e){}})()`
  );
}
