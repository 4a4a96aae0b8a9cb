import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStorage } from '.';

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('keyValueStorage', () => {
  it('passes texts through to the device storage', async () => {
    await keyValueStorage.setItem('showVideo', 'true');
    await expect(keyValueStorage.getItem('showVideo')).resolves.toBe('true');
    await expect(AsyncStorage.getItem('showVideo')).resolves.toBe('true');
    await keyValueStorage.removeItem('showVideo');
    await expect(keyValueStorage.getItem('showVideo')).resolves.toBeNull();
  });

  it.each([
    ['getItem', () => keyValueStorage.getItem('lastMessage')],
    ['setItem', () => keyValueStorage.setItem('lastMessage', 'salut')],
    ['removeItem', () => keyValueStorage.removeItem('lastMessage')],
  ] as const)('turns a failure of %s into a PlatformError', async (method, call) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(call()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'storage/failed',
      message: expect.stringMatching(/"lastMessage".*disk full/),
    });
  });
});
