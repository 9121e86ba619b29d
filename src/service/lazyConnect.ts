// A connection whose code loads at its first call: the start makes its services without the connection's code
// (the http layer and the replies' readers), which nothing before the first frame posts with.
import type { ConnectService } from './connectService';

const loadConnect = (): Promise<ConnectService> => import('./connectService').then((m) => m.createConnectService());

export function lazyConnectService(load: () => Promise<ConnectService> = loadConnect): ConnectService {
  let real: Promise<ConnectService> | null = null;
  const forward =
    <K extends keyof ConnectService>(name: K) =>
    (...args: Parameters<ConnectService[K]>) =>
      (real ??= load()).then((c) => (c[name] as (...a: typeof args) => ReturnType<ConnectService[K]>)(...args));
  return {
    doConnectLMB: forward('doConnectLMB'),
    doConnectLMBTrans: forward('doConnectLMBTrans'),
    doConnectChat: forward('doConnectChat'),
    doConnectBank: forward('doConnectBank'),
    request: forward('request'),
  } as ConnectService;
}
