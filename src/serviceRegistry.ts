// The service registry: one lazy instance per name, made the first time it is asked for. The app's registry is made
// at the start with the start's own services; the others join it once services.ts has loaded (after the first frame,
// and before any screen beyond the start's is built).
import type { ServiceFactories, ServiceMap, ServiceName } from './services';

export class ServiceRegistry {
  private readonly instances = new Map<ServiceName, unknown>();
  private readonly factories: Partial<ServiceFactories>;

  constructor(factories: Partial<ServiceFactories>) {
    this.factories = { ...factories };
  }

  get<K extends ServiceName>(name: K): ServiceMap[K] {
    if (!this.instances.has(name)) {
      const make = this.factories[name];
      if (!make) throw new Error(`service ${name} asked for before it has loaded`);
      this.instances.set(name, make(this));
    }
    return this.instances.get(name) as ServiceMap[K];
  }

  /** Adds the factories of the names that have none yet. */
  provide(factories: Partial<ServiceFactories>): void {
    for (const name of Object.keys(factories) as ServiceName[]) {
      if (!this.factories[name]) Object.assign(this.factories, { [name]: factories[name] });
    }
  }
}

let app: ServiceRegistry | null = null;

/** The app's registry, made by `make` the first time. */
export function appRegistry(make: () => ServiceRegistry): ServiceRegistry {
  app ??= make();
  return app;
}

export function setAppRegistry(registry: ServiceRegistry): void {
  app = registry;
}
