// `versionUpdateService`: asks for a newer content version and, when the customer agrees, downloads and applies it.
import { liveUpdate } from '../platform/liveUpdate/installedLiveUpdate';
import type { LiveUpdatePort } from '../platform/liveUpdate/liveUpdatePort';
import { nav } from '../platform/nav/navPort';
import { ui, type UiPort } from '../platform/ui/uiPort';

export const ABOUT_PATH = '/aboutKivo';
export const UP_TO_DATE_TEXT = '恭喜, 你的版本已经是最新!';
export const UPGRADE_TITLE = '版本升级';
export const UPGRADE_QUESTION = '有新的版本了,是否要升级?';
export const UPDATING_TEXT = '正在更新...';
export const PROGRESS_PREFIX = '已经下载：';
export const UPDATED_TEXT = '更新成功!';
export const UPDATE_FAILED_TEXT = '更新失败!';
export const MESSAGE_MS = 2000;
export const UPDATING_MS = 5000;

export interface VersionUpdateService {
  checkUpdate(): Promise<void>;
}

export interface VersionUpdateDeps {
  liveUpdate: LiveUpdatePort;
  ui: () => UiPort;
  /** The current route's path, if any. */
  currentPath: () => string | undefined;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''));

export function createVersionUpdateService(deps: VersionUpdateDeps): VersionUpdateService {
  // A check or an update already running makes another tap go by.
  let busy = false;

  async function update(): Promise<void> {
    const display = deps.ui();
    display.showOverlay(UPDATING_TEXT, { backdrop: true, spinner: true, duration: UPDATING_MS });
    try {
      await deps.liveUpdate.download((p) => {
        if (p > 99) display.hideOverlay();
        // Text form: the spinner's narrow box would break the percentage over two lines.
        else display.showOverlay(`${PROGRESS_PREFIX}${p}%`, { backdrop: true });
      });
      await deps.liveUpdate.apply();
    } catch (err) {
      display.hideOverlay();
      display.showOverlay(UPDATE_FAILED_TEXT + errorText(err), { backdrop: true, duration: MESSAGE_MS });
      return;
    }
    display.hideOverlay();
    display.showOverlay(UPDATED_TEXT, { backdrop: true, duration: MESSAGE_MS });
  }

  async function run(): Promise<void> {
    const found = await deps.liveUpdate.check().catch(() => null);
    if (!found) return;
    const display = deps.ui();
    if (!found.available) {
      if (deps.currentPath() === ABOUT_PATH) display.showOverlay(UP_TO_DATE_TEXT, { backdrop: true, duration: MESSAGE_MS });
      return;
    }
    display.hideOverlay();
    const upgrade = await display.confirm({ title: UPGRADE_TITLE, message: UPGRADE_QUESTION, cancelText: '取消', confirmText: '升级' });
    if (!upgrade) {
      display.hideOverlay();
      return;
    }
    await update();
  }

  return {
    async checkUpdate() {
      if (busy) return;
      busy = true;
      try {
        await run();
      } finally {
        busy = false;
      }
    },
  };
}

function currentPathOfApp(): string | undefined {
  try {
    return nav().current()?.path;
  } catch {
    return undefined;
  }
}

let appInstance: VersionUpdateService | null = null;

/** The app's instance, made on first use over the installed ui, navigation and live-update service. */
export const versionUpdateService: VersionUpdateService = {
  checkUpdate() {
    appInstance ??= createVersionUpdateService({ liveUpdate: liveUpdate(), ui, currentPath: currentPathOfApp });
    return appInstance.checkUpdate();
  },
};
