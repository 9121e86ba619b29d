// The share sheet of a screen (WeChat timeline, a WeChat chat, QZone, a QQ friend, cancel): what each button
// hands to the share client and what the student is told afterwards.
import { reactive } from 'vue';
import type { UiPort } from '../platform/ui/uiPort';
import type { ShareOutcome, SharePort, ShareTarget } from '../platform/share/sharePort';
import { share as installedShare } from '../platform/share/installedShare';

export const SHARED_TEXT = '分享成功';
export const COPIED_TEXT = '链接已复制';
export const SHARED_MS = 2000;

export interface ShareItems {
  title: string;
  /** The empty text gets the screen's own fallback for the QQ and the WeChat shares. */
  description: string;
  picture: string;
}

export interface ShareModalOptions {
  ui: UiPort;
  /** The share page, built once with the screen. */
  url: string;
  /** Read when a button is tapped. */
  items(): ShareItems;
  /** The descriptions used when the screen's own is empty. */
  fallback: { qq: string; wechat: string };
  /** Shown for two seconds when a WeChat share fails (the client names no reason); absent: nothing is shown. */
  wechatFailureText?: string;
  port?: SharePort;
}

export function createShareModal(options: ShareModalOptions) {
  const state = reactive({ shown: false });
  const port = () => options.port ?? installedShare();

  async function send(target: ShareTarget, wechat: boolean): Promise<ShareOutcome> {
    const items = options.items();
    const fallback = wechat ? options.fallback.wechat : options.fallback.qq;
    const outcome = await port().share(target, {
      title: items.title,
      description: items.description === '' ? fallback : items.description,
      picture: items.picture,
      url: options.url,
    });
    // A browser copies the link instead: the student is told so, whatever the button.
    if (outcome === 'copied') options.ui.showOverlay(COPIED_TEXT, { duration: SHARED_MS });
    return outcome;
  }

  return {
    state,
    url: options.url,
    open: () => {
      state.shown = true;
    },
    close: () => {
      state.shown = false;
    },
    /** 1 the timeline, any other index a chat; a completed share says "分享成功" for two seconds. */
    async webchat(index: number): Promise<void> {
      const outcome = await send(index === 1 ? 'wechatTimeline' : 'wechatChat', true);
      if (outcome === 'shared') options.ui.showOverlay(SHARED_TEXT, { duration: SHARED_MS });
      else if (outcome === 'failed' && options.wechatFailureText) options.ui.showOverlay(options.wechatFailureText, { duration: SHARED_MS });
    },
    /** QQ shares show no outcome. */
    qqZone: () => send('qzone', false).then(() => undefined),
    qqChat: () => send('qqFriend', false).then(() => undefined),
  };
}

export type ShareModal = ReturnType<typeof createShareModal>;
