// Sharing in a browser: the system share sheet where the browser has one, else the link is copied.
import type { ShareContent, SharePort } from './sharePort';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Copies a text through a hidden field, for pages whose clipboard interface is refused. */
function copyByField(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(nav: ShareNavigator, url: string): Promise<boolean> {
  try {
    if (nav.clipboard) {
      await nav.clipboard.writeText(url);
      return true;
    }
  } catch {
    // refused: try the hidden field
  }
  return copyByField(url);
}

export function createWebShare(nav: ShareNavigator = typeof navigator === 'undefined' ? {} : (navigator as ShareNavigator)): SharePort {
  return {
    async share(_target, content: ShareContent) {
      if (nav.share) {
        try {
          await nav.share({ title: content.title, text: content.description, url: content.url });
          return 'shared';
        } catch (err) {
          if ((err as { name?: string })?.name === 'AbortError') return 'cancelled';
        }
      }
      return (await copy(nav, content.url)) ? 'copied' : 'failed';
    },
  };
}
