/*
 * Checks the update dialogue from the check to the final message, with a scripted live-update port
 * and a recording UI in place of the real ones. Each test sets the current path or the answers to
 * the confirm pop-up, runs checkUpdate, then compares two records: the pop-up events in order, and
 * the port calls made. Downloads wait on the fake clock, so a test that accepts the update has to
 * move the clock before it can await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveUpdatePort, UpdateCheck } from '../platform/liveUpdate/liveUpdatePort';
import { RecorderUi } from '../testing/recorderUi';
import { createVersionUpdateService } from './versionUpdateService';

/** A live-update service whose check and download a test scripts. */
function fakeLiveUpdate(check: () => Promise<UpdateCheck>, progress: number[] = [], downloadError?: Error) {
  // Shared by the port's three methods, so their order can be compared and a step that must not
  // happen shows up as an extra entry.
  const calls: string[] = [];
  const port: LiveUpdatePort = {
    check: () => {
      calls.push('check');
      return check();
    },
    async download(onProgress) {
      calls.push('download');
      // Each progress value comes 100 ms after the one before, and an error is thrown only after
      // the last of them: with [10] and an error, 10% is reported first and then the download
      // fails.
      for (const p of progress) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        onProgress(p);
      }
      if (downloadError) throw downloadError;
    },
    async apply() {
      calls.push('apply');
    },
  };
  return { port, calls };
}

const offered = () => Promise.resolve({ available: true, version: '3.1', size: 10, sha256: 'ab' });
const none = () => Promise.resolve({ available: false });

let recorder: RecorderUi;
let path: string | undefined;

function service(port: LiveUpdatePort) {
  // Both are read through functions, so a test may change the path after the service was built,
  // and the recorder is the one made for the current test.
  return createVersionUpdateService({ liveUpdate: port, ui: () => recorder, currentPath: () => path });
}

/** The overlay's story as the person sees it: texts and hides in order. */
const story = () => recorder.events.map((e) => (e.kind === 'hide' ? 'hide' : `${e.kind}:${e.text}`));

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new RecorderUi();
  path = '/tab/homenew';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkUpdate without an update', () => {
  it.each([
    ['elsewhere', '/tab/homenew', []],
    ['before any screen', undefined, []],
    ['on a path that only starts like the About page', '/aboutKivo/x', []],
    ['on the About page', '/aboutKivo', ['overlay:恭喜, 你的版本已经是最新!']],
  ])('should show %s: %j', async (_case, where, expected) => {
    path = where;
    await service(fakeLiveUpdate(none).port).checkUpdate();
    expect(story()).toEqual(expected);
    if (expected.length) {
      expect(recorder.overlay?.options).toEqual({ backdrop: true, duration: 2000 });
      // The recorder drops the overlay once its 2000 ms are over on the fake clock.
      vi.advanceTimersByTime(2000);
      expect(recorder.overlay).toBeNull();
    }
  });

  it('should stay silent when the check fails, also on the About page', async () => {
    path = '/aboutKivo';
    await service(fakeLiveUpdate(() => Promise.reject(new Error('offline'))).port).checkUpdate();
    expect(recorder.events).toEqual([]);
  });
});

describe('checkUpdate with an update', () => {
  it('should ask, and after "取消" do nothing but ask again on the next check', async () => {
    const { port, calls } = fakeLiveUpdate(offered);
    const updates = service(port);
    // One answer for each of the two checks.
    recorder.confirmAnswers = [false, false];
    await updates.checkUpdate();
    await updates.checkUpdate();
    // Each check gives the same three events: a hide, the question, and a hide after the refusal.
    // The second check asks again, so a refusal is not remembered.
    expect(story()).toEqual(['hide', 'confirm:有新的版本了,是否要升级?', 'hide', 'hide', 'confirm:有新的版本了,是否要升级?', 'hide']);
    expect(recorder.events[1].options).toMatchObject({ title: '版本升级', cancelText: '取消', confirmText: '升级' });
    expect(calls).toEqual(['check', 'check']);
  });

  it.each<[string, number[], string[]]>([
    ['10, 50 and 100', [10, 50, 100], ['overlay:已经下载：10%', 'overlay:已经下载：50%', 'hide']],
    ['99 (still shown) and 99.5 (above 99)', [99, 99.5], ['overlay:已经下载：99%', 'hide']],
  ])('should show the progress %s, hide above 99 and then show "更新成功!"', async (_case, progress, shown) => {
    const { port, calls } = fakeLiveUpdate(offered, progress);
    recorder.confirmAnswers = [true];
    // Not awaited yet: the download waits for timers that only the next line runs, so awaiting
    // here would hang.
    const done = service(port).checkUpdate();
    await vi.runAllTimersAsync();
    await done;
    expect(story()).toEqual(['hide', 'confirm:有新的版本了,是否要升级?', 'overlay:正在更新...', ...shown, 'hide', 'overlay:更新成功!']);
    expect(recorder.events[2].options).toMatchObject({ backdrop: true, duration: 5000 });
    expect(recorder.events.at(-1)?.options).toEqual({ backdrop: true, duration: 2000 });
    expect(calls).toEqual(['check', 'download', 'apply']);
  });

  it('should hide "正在更新..." by itself after 5000 ms while no progress comes', async () => {
    const { port } = fakeLiveUpdate(offered);
    // A download that never settles and never reports, which leaves the overlay's own duration as
    // the only thing that can close it.
    port.download = () => new Promise(() => undefined);
    recorder.confirmAnswers = [true];
    void service(port).checkUpdate();
    await vi.advanceTimersByTimeAsync(4999);
    expect(recorder.overlay?.text).toBe('正在更新...');
    await vi.advanceTimersByTimeAsync(1);
    expect(recorder.overlay).toBeNull();
  });

  it('should show "更新失败!" with the error\'s text, keep the content and offer the update again', async () => {
    const { port, calls } = fakeLiveUpdate(offered, [10], new Error('安装包校验失败'));
    const updates = service(port);
    // Accepts the first offer, whose download fails, and refuses the one made by the second check
    // below.
    recorder.confirmAnswers = [true, false];
    const done = updates.checkUpdate();
    await vi.runAllTimersAsync();
    await done;
    expect(story().slice(-3)).toEqual(['overlay:已经下载：10%', 'hide', 'overlay:更新失败!安装包校验失败']);
    expect(recorder.events.at(-1)?.options).toEqual({ backdrop: true, duration: 2000 });
    // No "apply" after a failed download, so the content in use stays as it was.
    expect(calls).toEqual(['check', 'download']);
    await updates.checkUpdate();
    expect(recorder.texts('confirm')).toHaveLength(2);
  });

  it('should let a second tap go by while a check is still asking', async () => {
    const { port, calls } = fakeLiveUpdate(offered);
    const updates = service(port);
    recorder.confirmAnswers = [false];
    // Both calls start before the first check has answered. The second ends without a check or a
    // question of its own, which is why one scripted answer is enough.
    await Promise.all([updates.checkUpdate(), updates.checkUpdate()]);
    expect(calls).toEqual(['check']);
    expect(recorder.texts('confirm')).toHaveLength(1);
  });
});
