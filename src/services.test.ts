/*
 * Checks that a registry builds a service lazily, keeps it for later calls, and shares no instance
 * with another registry made from the same factories.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from './services';
import { createAdvService } from './service/advService';

describe('service registry', () => {
  it('should make a service on first use and hand out the same instance afterwards', () => {
    const factory = vi.fn(() => createAdvService());
    const registry = createRegistry({ advService: factory });
    // createRegistry only stores the factory; the first get runs it.
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get('advService');
    expect(registry.get('advService')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('should keep instances apart between registries', () => {
    expect(createRegistry().get('cityService')).not.toBe(createRegistry().get('cityService'));
  });
});
