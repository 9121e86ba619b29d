/*
 * Checks when the overlay message goes away and how pop-up callbacks are run, with a recorder in
 * place of the real display. setUi installs the recorder before each test, so showToast, showAlert
 * and showConfirm reach it through ui() and the tests read back what it kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecorderUi } from '../testing/recorderUi';
import { setUi } from '../platform/ui/uiPort';
import { hideLoading, showAlert, showConfirm, showToast } from './utils';

let recorder: RecorderUi;

beforeEach(() => {
  // Fake time lets the toast test stand at 999 ms and then at 1000 ms without waiting.
  vi.useFakeTimers();
  recorder = new RecorderUi();
  setUi(recorder);
});
afterEach(() => vi.useRealTimers());

describe('showToast', () => {
  it('should show the message without backdrop or spinner for 1000 ms', () => {
    showToast('保存成功');
    expect(recorder.overlay).toEqual({ text: '保存成功', options: { duration: 1000 } });
    vi.advanceTimersByTime(999);
    expect(recorder.overlay?.text).toBe('保存成功');
    vi.advanceTimersByTime(1);
    expect(recorder.overlay).toBeNull();
  });

  it('should be ended early by hideLoading', () => {
    showToast('a');
    hideLoading();
    expect(recorder.overlay).toBeNull();
  });
});

describe('pop-ups', () => {
  it('should call the alert callback once, after it closes', async () => {
    const callback = vi.fn();
    const closed = showAlert('提示', '<b>x</b>', callback);
    expect(callback).not.toHaveBeenCalled();
    await closed;
    expect(callback).toHaveBeenCalledTimes(1);
    expect(recorder.events[0]).toMatchObject({ kind: 'alert', title: '提示', text: '<b>x</b>' });
  });

  // The answer is queued before showConfirm runs, since the recorder has to have one to give.
  it.each([true, false])('should hand the confirm answer %s to the callback once', async (answer) => {
    recorder.confirmAnswers.push(answer);
    const callback = vi.fn();
    await showConfirm('温馨提示', '您确定要返回我的换购吗？', callback);
    expect(callback.mock.calls).toEqual([[answer]]);
  });

  it('should not reject when the callback throws', async () => {
    // runCallback logs the caught error; the spy keeps that expected "boom" out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      showAlert('提示', 'x', () => {
        throw new Error('boom');
      }),
    ).resolves.toBeUndefined();
    spy.mockRestore();
  });
});
