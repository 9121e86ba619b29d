// The platform's pop-ups and overlay, installed before the first screen; their code loads on first use.
import { rootScope } from '../../common/rootScope';
import { setUi } from '../../platform/ui/uiPort';
import { deferredUi } from '../../platform/ui/deferredUi';

// The first screens show no overlay: Vant's toast and dialog code loads on first use (or with the sign-in restore).
export const overlays = deferredUi(() => import('../../platform/ui/vantUi').then((m) => m.createVantUi(() => rootScope.cancel?.())));

/**
 * The platform's pop-ups and overlay (`handler`): installed once, before the first screen, so that no screen can
 * reach an empty port; platform ready then finds it filled. The spinner's hide (`cancel`) is connectService's.
 */
export function installUi(): void {
  setUi(overlays);
}
