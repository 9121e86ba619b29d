// The "mandatory work" arm of the start-up benchmark: the floor plus what the launch must do and nothing else, in
// one static chunk. The start page shows the launch picture, reads the storage pool and starts the database worker
// (as the app's does); the page opens the database, takes the two launch rows from the read file, waits the launch
// step's 80 ms from the launch screen's first show, and shows the home tab's header with the stored city.
// Opened with #store it stores a returning student's rows (its own origin keeps its own database).
import { defineComponent, h, onMounted } from 'vue';
import { useRouter } from 'vue-router';
import './launch.css';
import { mountFloor } from '../floor/floorApp';
import { DB_NAME } from '../../src/app-config';
import { openWorkerEngine, preloadWorker } from '../../src/platform/db/workerEngine';
import { readSnapshot } from '../../src/platform/db/launchSnapshot';
import { startPageShownFor } from '../../src/app/views/startPageScreen';
import { $$version } from '../../src/entity/version';
import { $$city } from '../../src/entity/city';

const LAUNCH_DELAY_MS = 80;
const TABLES = [$$version.tableName, $$city.tableName];

preloadWorker();
const engine = openWorkerEngine(DB_NAME);
const rows = readSnapshot(DB_NAME, TABLES);

let city = '';

const Launch = defineComponent({
  setup() {
    const router = useRouter();
    onMounted(() => {
      const wait = Math.max(0, LAUNCH_DELAY_MS - (startPageShownFor('loading') ?? 0));
      setTimeout(() => {
        void rows.then((read) => {
          const version = read?.get('version')?.[0];
          const stored = read?.get('city')?.[0];
          if (!version?.versionCode || !stored?.id) throw new Error('no launch rows in the stored file');
          city = String(stored.cityName);
          void router.replace('/tab/home');
        });
      }, wait);
    });
    return () => h('div', { class: 'loading-page', role: 'img', 'aria-label': 'KivoLumora' });
  },
});

async function store(): Promise<void> {
  const db = await engine;
  await db.transaction([
    { sql: 'CREATE TABLE IF NOT EXISTS version (id INTEGER PRIMARY KEY AUTOINCREMENT, versionCode VARCHAR2(10))' },
    { sql: 'CREATE TABLE IF NOT EXISTS city (id VARCHAR2(20), cityName VARCHAR2(20), parentId VARCHAR2(20))' },
    { sql: 'DELETE FROM version' },
    { sql: 'DELETE FROM city' },
    { sql: "INSERT INTO version (versionCode) VALUES ('3.0')" },
    { sql: "INSERT INTO city (id, cityName, parentId) VALUES ('430100', '长沙', '430000')" },
  ]);
  await db.close?.();
  performance.mark('kivo:stored');
}

if (location.hash === '#store') {
  void store();
} else {
  mountFloor({ before: { path: '/loading', component: Launch }, left: () => h('span', { class: 'city-name' }, city) });
}
