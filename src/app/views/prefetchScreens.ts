// Loads the chunks of the screens a start is likely to open next (the tabs) while the database opens.
import type { RouteDef } from '../../states/routeDef';
import { controllerLoader } from '../controllerRegistry';
import { loadTemplate } from './templateLoader';

export function prefetchScreens(defs: RouteDef[]): void {
  for (const def of defs) {
    void loadTemplate(def.template).catch(() => undefined);
    if (def.controller) void controllerLoader(def.controller)?.().catch(() => undefined);
  }
}
