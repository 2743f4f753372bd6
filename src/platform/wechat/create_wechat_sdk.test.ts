/*
 * Checks that only the value "1", not "0" or an unset variable, selects the fake SDK.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWechatSdk } from './create_wechat_sdk';
import { FakeWechatSdk } from './memory';

const saved = process.env.VITE_WECHAT_FAKE;
afterEach(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so an unset
  // one has to be deleted.
  if (saved === undefined) delete process.env.VITE_WECHAT_FAKE;
  else process.env.VITE_WECHAT_FAKE = saved;
});

describe('createWechatSdk', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('VITE_WECHAT_FAKE=%s gives an installed WeChat: %s', async (value, installed) => {
    if (value === undefined) delete process.env.VITE_WECHAT_FAKE;
    else process.env.VITE_WECHAT_FAKE = value;
    const sdk = createWechatSdk();
    expect(sdk instanceof FakeWechatSdk).toBe(installed);
    expect(await sdk.isInstalled()).toBe(installed);
  });
});
