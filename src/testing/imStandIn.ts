// The IM client of tests: the app's frame client over an in-process pipe to the sandbox's IM service (no socket).
// Frames travel as text on microtasks, in order, as they would over the socket.
import type { TestSandbox } from './sandboxTransport';
import { imServiceOf } from '../../sandbox/src/im';
import type { ImService } from '../../sandbox/src/im/imService';
import { createFrameImClient, type OpenChannel } from '../platform/im/frameImClient';
import type { ImClient } from '../platform/im/imClient';

export function inProcessChannel(im: ImService): OpenChannel {
  return (handlers) => {
    let open = true;
    const conn = im.open({
      send: (frame) => {
        const text = JSON.stringify(frame);
        queueMicrotask(() => open && handlers.onFrame(text));
      },
      close: () =>
        queueMicrotask(() => {
          if (!open) return;
          open = false;
          handlers.onClose();
        }),
    });
    queueMicrotask(() => open && handlers.onOpen());
    return {
      send: (text) => queueMicrotask(() => open && conn.receive(text)),
      close: () => {
        if (!open) return;
        open = false;
        conn.closed();
      },
    };
  };
}

/** A client on the sandbox's IM service; pictures are given as data: addresses. */
export function standInImClient(sandbox: TestSandbox): ImClient {
  return createFrameImClient({ open: inProcessChannel(imServiceOf(sandbox.sandbox)), readPicture: async (path) => path });
}

export const imOf = (sandbox: TestSandbox): ImService => imServiceOf(sandbox.sandbox);
