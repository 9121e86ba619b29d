// The IM client in the browser and the web view: frames over one WebSocket to the IM service.
import { createFrameImClient, type OpenChannel } from './frameImClient';
import type { ImClient } from './imClient';

/** The socket's address: an absolute ws(s) address as given, a path on the page's own host. */
export function socketUrl(path: string, page: { protocol: string; host: string } = location): string {
  if (/^wss?:\/\//i.test(path)) return path;
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${path.startsWith('/') ? '' : '/'}${path}`;
}

const webSocketChannel =
  (url: string): OpenChannel =>
  (handlers) => {
    const socket = new WebSocket(url);
    let closed = false;
    const end = () => {
      if (closed) return;
      closed = true;
      handlers.onClose();
    };
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') handlers.onFrame(event.data);
    };
    socket.onclose = end;
    socket.onerror = end;
    return {
      send: (text) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close: () => {
        closed = true;
        socket.close();
      },
    };
  };

/** A picture's local address read as a data: address. */
async function readPicture(path: string): Promise<string> {
  if (path.startsWith('data:')) return path;
  const blob = await (await fetch(path)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function createWebImClient(socketPath: string): ImClient {
  return createFrameImClient({ open: webSocketChannel(socketUrl(socketPath)), readPicture });
}
