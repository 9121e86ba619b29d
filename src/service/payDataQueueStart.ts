// The pending-payment queue as the registry hands it out. Starting it sets its timer at once, in the run phase;
// the queue's own code (the resubmission, the rows' handling) loads with the first pass, 30 s on, or with the
// first read of the rows.
import type { ServiceRegistry } from '../services';
import type { PayDataService } from './payDataService';

export const QUEUE_INTERVAL_MS = 30000;

export function startablePayDataService(load: () => Promise<PayDataService>): PayDataService {
  let service: Promise<PayDataService> | null = null;
  const loaded = () => (service ??= load());
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    getPayData: (callback) => void loaded().then((s) => s.getPayData(callback)),
    pass: () => loaded().then((s) => s.pass()),
    starCommitDataItval() {
      if (timer) return;
      timer = setInterval(() => void loaded().then((s) => s.pass()), QUEUE_INTERVAL_MS);
    },
  };
}

export const payDataServiceFactory = (registry: ServiceRegistry): PayDataService =>
  startablePayDataService(() => import('./payDataService').then((m) => m.createPayDataService({ connect: registry.get('connectService') })));
