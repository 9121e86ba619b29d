// The app's share client: the browser's in a desktop browser and the web view, unless another was installed.
import type { SharePort } from './sharePort';
import { createWebShare } from './webShare';

let current: SharePort | null = null;

export function setShare(port: SharePort | null): void {
  current = port;
}

export function share(): SharePort {
  if (!current) current = createWebShare();
  return current;
}
