import { vi } from 'vitest';
import { resetRootScope } from '../common/rootScope';
import { setTransport } from '../platform/http/transport';
import { RecorderUi } from './recorderUi';
import { setUi } from '../platform/ui/uiPort';
import { scriptedTransport } from './scriptedTransport';

/** Fake timers, fresh app-wide values, a recording overlay and a scripted server: the usual start of a test. */
export function installTestPorts(): { ui: RecorderUi; server: ReturnType<typeof scriptedTransport> } {
  vi.useFakeTimers();
  resetRootScope();
  const ui = new RecorderUi();
  setUi(ui);
  const server = scriptedTransport();
  setTransport(server);
  return { ui, server };
}
