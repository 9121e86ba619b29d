// The inline script at the top of the built start page (vite.startPage.ts): it takes the storage pool's lock and
// reads the pool's files for the launch rows (launchSnapshot.ts), and leaves the entry a function that starts the
// database worker once (earlyWorker.ts): at once where the start needs the engine, after the first frame where the
// launch rows come from the file. The worker's URL tells it that the page's read may hold the lock; the page tells
// it once the read holds it no longer, and only from then does the worker's wait for it have a limit.
import { EARLY_DB_WORKER_GLOBAL } from './earlyWorker';
import { earlyReadScript } from './launchSnapshot';
import { EARLY_READ_FREED, EARLY_READ_MARK } from './poolLock';

export function startPageScript(workerUrl: string, workerName: string): string {
  const freedWord = JSON.stringify(EARLY_READ_FREED);
  const freed = `function(){f=true;if(w)w.postMessage(${freedWord})}`;
  const start =
    `function(){if(w)return w;try{w=new Worker(${JSON.stringify(workerUrl + EARLY_READ_MARK)},{type:'module',name:${JSON.stringify(workerName)}});` +
    `if(f)w.postMessage(${freedWord})}catch(e){w=null}return w}`;
  return `(function(){var w=null,f=false;try{${earlyReadScript(freed)}}catch(e){f=true}window[${JSON.stringify(EARLY_DB_WORKER_GLOBAL)}]=${start}})()`;
}
