/*
 * Outside a native platform the reader takes both values from `config` and does not ask the App
 * plugin.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppInfo } from './appInfo';

describe('CapacitorAppInfo in the browser', () => {
  it('gives the version and build the build injected', async () => {
    expect(await new CapacitorAppInfo().read()).toEqual({ versionName: '0.0.0-test', buildNumber: '0' });
  });
});
