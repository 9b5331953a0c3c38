import { reloadAppAsync } from 'expo';
import { BackHandler, DevSettings } from 'react-native';

import { addBackHandler, exitApp, platformName, restartApp } from './appControl';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn() }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appControl on a phone (Jest runs the iOS build)', () => {
  test('platform name and exit: iOS apps do not quit themselves', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(platformName).toBe('ios');
    exitApp();
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
  });

  test('restart reloads the app, falling back to the dev reload when that fails', async () => {
    // DevSettings complains about its event emitter the first time Jest loads it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
    (reloadAppAsync as jest.Mock).mockResolvedValueOnce(undefined);
    restartApp();
    await flush();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    expect(devReload).not.toHaveBeenCalled();

    (reloadAppAsync as jest.Mock).mockRejectedValueOnce(new Error('no host'));
    restartApp();
    await flush();
    expect(devReload).toHaveBeenCalledTimes(1);
    devReload.mockRestore();
    warn.mockRestore();
  });

  test('the back handler is registered and the remover unregisters it', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
    const handler = () => true;
    const stop = addBackHandler(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});
