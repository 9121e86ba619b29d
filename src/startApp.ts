// The app's start-up, loaded by the entry (main.ts) once the database worker has been started.
// Start-up. The imports below are the load order: ES modules run each unit once, depth first, in this order
// (a unit already pulled in by an earlier one is not run again).
import './entity/initRBdb'; // table definitions
import './dao/versionDao'; // table-access objects
import './dao/userDao';
import './dao/cityDao';
import './dao/payDataDao';
import './services'; // service objects and the registry `starter.services`
import './loading/index'; // screen controllers by area
import './account/index';
import './home/index';
import './found/index';
import './message/index';
import './parttime/index';
import './sell/index';
import './states/routeTable'; // route tables
import './app-config'; // settings
import './styles/app.css';
import './styles/launchStyles';
import { configure } from './app/startup/configure';
import { runPhase } from './app/startup/runPhase';
import { installUi, onPlatformReady } from './app/startup/platformReady';
import { mountApp } from './app/startup/mountApp';
import type { AppShell } from './app/views/appShell';

let shell: AppShell | null = null;
let dbProblem = '';

const navigation = configure((text) => {
  dbProblem = text;
  if (shell) shell.blocked.value = text;
});
runPhase(navigation.nav, () => {
  if (shell) shell.exited.value = true;
});
installUi();
mountApp(navigation, (s) => {
  shell = s;
  s.blocked.value = dbProblem;
});
// A web view is ready once the page has run; the phone bridge needs no wait of its own.
onPlatformReady();
