// The stand-in IM service as an area of the sandbox: its tables, its seed, the WebSocket and the control routes.
import websocket from '@fastify/websocket';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { sandboxSetting } from '../settings';
import { MAX_FRAME_BYTES } from '../../../src/wire/im/frames';
import { IM_SCHEMA } from './imStore';
import { seedIm } from './seed';
import { createImService, type ImService } from './imService';
import { registerImControl } from './control';

/** Where the app's IM client opens its socket (the app's setting IMSOCKETPATH points here). */
export const IM_SOCKET_PATH = '/im/socket';

export const schema: readonly string[] = IM_SCHEMA;

export function seed(db: SandboxDb): void {
  seedIm(db);
}

const services = new WeakMap<SandboxContext, ImService>();

/** The IM service of a sandbox (the IM business routes share its users). Seeds after the customers' area. */
export function imServiceOf(ctx: SandboxContext): ImService {
  let im = services.get(ctx);
  if (!im) {
    im = createImService(ctx, sandboxSetting('RYAPPKEY'));
    services.set(ctx, im);
  }
  return im;
}

export function register(ctx: SandboxContext): void {
  const im = imServiceOf(ctx);
  void ctx.app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  void ctx.app.register(async (scope) => {
    scope.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
      const conn = im.open({
        send: (frame) => {
          if (socket.readyState !== socket.OPEN) return false;
          socket.send(JSON.stringify(frame));
          return true;
        },
        close: () => socket.close(),
      });
      socket.on('message', (data: Buffer) => conn.receive(data.toString('utf8')));
      socket.on('close', () => conn.closed());
      socket.on('error', () => conn.closed());
    });
  });
  registerImControl(ctx, im);
}
