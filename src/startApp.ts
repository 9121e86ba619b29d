// The start: what the launch screen, the tab frame and the home tab's first view need, in this order (ES modules run
// each unit once, depth first). The areas' route tables and controllers, the page-template map, the run phase and
// platform ready (the phone plugins) load after the first frame (app/startup/afterFirstFrame.ts).
import './startSettings'; // settings
// Vant's base styles before the app's, whose theme overrides Vant's colour defaults.
import 'vant/es/style/base.css';
import './styles/app.css';
import './styles/launchStyles';
import { configure } from './app/startup/configure';
import { installUi } from './app/startup/overlays';
import { mountApp } from './app/startup/mountApp';
import { afterFirstScreen } from './app/startup/firstFrame';
import { registerAreasLater, registerStartControllers } from './app/controllerRegistry';
import { loadingCtrl } from './loading/loadingCtrl';
import { homeNewCtrl } from './home/homeNewCtrl';
import type { AppShell } from './app/views/appShell';
import { loadOtherServices } from './startServices';

let shell: AppShell | null = null;
let dbProblem = '';

// The start's own screens: the launch screen and the home tab; the areas register theirs after the first frame.
registerStartControllers({ loadingCtrl, homeNewCtrl });
// The areas' controllers use the other services: those load with them.
registerAreasLater(() => Promise.all([import('./areaRegistries'), loadOtherServices()]));
let later: Promise<unknown> | null = null;
let laterAsked: () => void = () => undefined;
/** The database engine (worker and wasm) starts with the later work, unless the launch needs it before. */
const dbAfter = new Promise<void>((resolve) => (laterAsked = resolve));
/** What waits for the first frame, once; a link to a screen beyond the start's asks for it before. */
const afterFirst = () => {
  laterAsked();
  return (later ??= import('./app/startup/afterFirstFrame').then((m) =>
    m.afterFirstFrame(navigation, () => {
      if (shell) shell.exited.value = true;
    }),
  ));
};
const navigation = configure(
  (text) => {
    dbProblem = text;
    if (shell) shell.blocked.value = text;
  },
  () => void afterFirst().catch((err: unknown) => console.error(err)),
  dbAfter,
);
installUi();
mountApp(navigation, (s) => {
  shell = s;
  s.blocked.value = dbProblem;
});
afterFirstScreen(navigation.shown, afterFirst);
