/*
 * Builds the minimal page from the shared bench page config, with nothing added.
 */
import { benchPageConfig } from '../support/pageConfig.ts';

export default benchPageConfig('minimal');
