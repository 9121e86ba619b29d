import { benchPageConfig } from '../support/pageConfig.ts';
import { earlyDbWorker } from '../../vite.startPage.ts';

// The start page reads the pool and starts the database worker before the page's chunk, as the app's does.
export default benchPageConfig('mandatory', [earlyDbWorker()]);
