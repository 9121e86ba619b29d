// The registry's entry for ryimService: the session's code loads after the first frame (with the platform-ready
// hook), and installs its factory here; asking before that fails, and a later ask succeeds.
import type { ServiceRegistry } from '../services';
import type { RyimService } from './ryimService';

let factory: ((registry: ServiceRegistry) => RyimService) | null = null;

export function installRyimFactory(next: ((registry: ServiceRegistry) => RyimService) | null): void {
  factory = next;
}

export const ryimServiceFactory = (registry: ServiceRegistry): RyimService => {
  if (!factory) throw new Error('ryimService is not loaded yet: it starts with the platform-ready hook');
  return factory(registry);
};
