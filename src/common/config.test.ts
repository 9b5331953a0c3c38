/* eslint-disable @typescript-eslint/no-require-imports */
function loadConfig(baseUrl: string | undefined): typeof import('./config') {
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
  let config: typeof import('./config') | undefined;
  // The module reads its settings once, while it loads, so each case needs a fresh copy; a cached
  // one would keep the address of the case before.
  jest.isolateModules(() => {
    config = require('./config');
  });
  process.env.EXPO_PUBLIC_BASE_URL = saved;
  return config!;
}

describe('backend address on a phone', () => {
  test('is the setting, without trailing slashes', () => {
    // The whole run of slashes at the end goes, not just the last one.
    expect(loadConfig('https://api.tavoro.lk//').BASE_URL).toBe('https://api.tavoro.lk');
  });

  test('never falls back to a loopback address when the setting is missing', () => {
    expect(loadConfig(undefined).BASE_URL).toBe('');
  });
});
