import type { ServiceRegistry } from '../services';
import type { PayDataRow } from '../dao/payDataDao';

// Placeholder with the final signatures; the payment change fills it in.
export interface PayDataService {
  getPayData(callback: (rows: PayDataRow[]) => void): void;
  /** Starts the pending-payment queue (every 30 s while the app runs). */
  starCommitDataItval(): void;
}

export function createPayDataService(): PayDataService {
  return { getPayData: () => undefined, starCommitDataItval: () => undefined };
}

export const payDataServiceFactory = (registry: ServiceRegistry): PayDataService => {
  void registry;
  return createPayDataService();
};
