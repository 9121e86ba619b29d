/*
 * Checks how UI calls queue while their implementation is still loading. Each test supplies its
 * own load function, held open, counted or failing once, and a RecorderUi shows which calls got
 * through and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredUi } from './deferredUi';
import { RecorderUi } from '../../testing/recorderUi';

/**
 * setImmediate fires after pending promise callbacks, so a settled load has been handled by then.
 */
const later = () => new Promise((r) => setImmediate(r));

describe('deferredUi', () => {
  it('should show the calls made while loading once loaded, in the order made', async () => {
    const real = new RecorderUi();
    real.confirmAnswers = [true];
    let loaded!: () => void;
    // The load stays pending until the test calls loaded(), which leaves all four calls waiting.
    const ui = deferredUi(() => new Promise((resolve) => (loaded = () => resolve(real))));
    ui.showOverlay('请稍后...', { spinner: true, backdrop: true });
    ui.hideOverlay();
    ui.showOverlay('保存成功', { duration: 2000 });
    const answer = ui.confirm({ title: '提示', message: '确定吗？' });
    expect(real.events).toEqual([]);
    loaded();
    // The confirm was queued last, so its answer arrives only after the earlier calls have run.
    expect(await answer).toBe(true);
    expect(real.events.map((e) => [e.kind, e.title ?? e.text])).toEqual([
      ['overlay', '请稍后...'],
      ['hide', undefined],
      ['overlay', '保存成功'],
      ['confirm', '提示'],
    ]);
  });

  it('should not load anything to hide when nothing was shown', async () => {
    const load = vi.fn(async () => new RecorderUi());
    deferredUi(load).hideOverlay();
    await later();
    expect(load).not.toHaveBeenCalled();
  });

  it('should load again after a failed load, keeping the waiting calls first', async () => {
    const real = new RecorderUi();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const onError = vi.fn();
    const ui = deferredUi(load, onError);
    ui.showOverlay('one');
    await later();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    // 'one' is still queued after the failure; this call triggers the second load, which then runs
    // both.
    ui.showOverlay('two');
    await later();
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.events.map((e) => e.text)).toEqual(['one', 'two']);
  });
});
