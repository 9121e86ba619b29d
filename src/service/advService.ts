import type { ServiceRegistry } from '../services';

// Placeholder with the final signatures; the ads change fills it in.
export interface AdvService {
  getAdvs(cityId: string, advLocId: string): Promise<unknown>;
}

export function createAdvService(): AdvService {
  return { getAdvs: async () => undefined };
}

export const advServiceFactory = (registry: ServiceRegistry): AdvService => {
  void registry;
  return createAdvService();
};
