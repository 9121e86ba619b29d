/*
 * Runs readSourceId over a table of platforms and settings answers. The dependencies are passed in
 * as plain objects, so no row asks a real phone for its settings.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SOURCE_ID, readSourceId, type SourceIdDeps } from './sourceId';

const answer = (value: Record<string, unknown> | null) => async () => value;
/**
 * Rejects instead of answering; readSourceId has to turn this into the default, as an escaping
 * rejection would fail the row.
 */
const fails = async () => Promise.reject(new Error('no settings plugin'));

describe('readSourceId', () => {
  // The browser row offers 'qq' yet expects the default, so the native flag must win over the
  // settings. The first iOS row carries both spellings: reading the wrong key would give 'x'.
  it.each<[string, SourceIdDeps, string]>([
    ['a desktop browser', { native: false, platform: 'web', readSettings: answer({ sourceID: 'qq' }) }, DEFAULT_SOURCE_ID],
    ['Android with a value', { native: true, platform: 'android', readSettings: answer({ sourceID: 'huawei' }) }, 'huawei'],
    ['iOS reading its lower-case key', { native: true, platform: 'ios', readSettings: answer({ sourceid: 'appstore', sourceID: 'x' }) }, 'appstore'],
    ['iOS without its lower-case key', { native: true, platform: 'ios', readSettings: answer({ sourceID: 'x' }) }, DEFAULT_SOURCE_ID],
    ['a present but empty value', { native: true, platform: 'android', readSettings: answer({ sourceID: '' }) }, ''],
    ['a null value', { native: true, platform: 'android', readSettings: answer({ sourceID: null }) }, DEFAULT_SOURCE_ID],
    ['a missing value', { native: true, platform: 'android', readSettings: answer({}) }, DEFAULT_SOURCE_ID],
    ['no answer at all', { native: true, platform: 'android', readSettings: answer(null) }, DEFAULT_SOURCE_ID],
    ['a failed read', { native: true, platform: 'android', readSettings: fails }, DEFAULT_SOURCE_ID],
  ])('should give %s the channel id %j', async (_case, deps, expected) => {
    expect(await readSourceId(deps)).toBe(expected);
  });
});
