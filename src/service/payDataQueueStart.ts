// The pending-payment queue as the registry hands it out. Starting it sets its timer at once, in the run phase;
// the queue's own code (the resubmission, the rows' handling) loads with the first pass, 30 s on, or with the
// first read of the rows.
import type { ServiceRegistry } from '../services';
import type { PayDataQueue, PayDataService } from './payDataService';

export const QUEUE_INTERVAL_MS = 30000;

export function startablePayDataService(load: () => Promise<PayDataQueue>): PayDataService {
  let service: Promise<PayDataQueue> | null = null;
  // A load that failed (offline) is tried again at the next need.
  const loaded = () =>
    (service ??= load().catch((err: unknown) => {
      service = null;
      throw err;
    }));
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    getPayData: (callback, onFailure) =>
      void loaded().then(
        (s) => s.getPayData(callback, onFailure),
        () => onFailure?.(),
      ),
    starCommitDataItval() {
      if (timer) return;
      timer = setInterval(
        () =>
          void loaded()
            .then((s) => s.pass())
            .catch((err: unknown) => console.warn('pending payments wait for the next pass:', err)),
        QUEUE_INTERVAL_MS,
      );
    },
  };
}

export const payDataServiceFactory = (registry: ServiceRegistry): PayDataService =>
  startablePayDataService(() => import('./payDataService').then((m) => m.createPayDataService({ connect: registry.get('connectService') })));
