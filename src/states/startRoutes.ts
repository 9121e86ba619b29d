// The routes the start knows before its first frame: the tab frame, the tabs and the launch screen. The areas'
// tables (routeTable.ts) load after it; a URL or a name that only they know waits for them.
import { configTabState } from './configTabState';
import { withCache } from './routeFlags';

export const startRoutes = () => withCache(configTabState);
