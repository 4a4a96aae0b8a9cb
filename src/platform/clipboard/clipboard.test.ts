import * as Clipboard from 'expo-clipboard';

import { clipboard } from '.';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(), getStringAsync: jest.fn() }));

const setStringAsync = jest.mocked(Clipboard.setStringAsync);
const getStringAsync = jest.mocked(Clipboard.getStringAsync);

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('clipboard', () => {
  it('copies and reads texts through expo-clipboard', async () => {
    setStringAsync.mockResolvedValueOnce(true);
    getStringAsync.mockResolvedValueOnce('https://youtu.be/dQw4w9WgXcQ');
    await clipboard.setString('ondaro');
    expect(setStringAsync).toHaveBeenCalledWith('ondaro');
    await expect(clipboard.getString()).resolves.toBe('https://youtu.be/dQw4w9WgXcQ');
  });

  it('rejects when the browser refused the copy', async () => {
    setStringAsync.mockResolvedValueOnce(false);
    await expect(clipboard.setString('ondaro')).rejects.toMatchObject({ code: 'clipboard/failed' });
  });

  it.each([
    ['ERR_NO_PERMISSION', 'clipboard/permission-denied'],
    ['ERR_CLIPBOARD_UNAVAILABLE', 'clipboard/unavailable'],
    ['ERR_SOMETHING_ELSE', 'clipboard/failed'],
  ])('maps a read failure %s to %s', async (code, expected) => {
    getStringAsync.mockRejectedValueOnce(codedError(code, 'refused'));
    await expect(clipboard.getString()).rejects.toMatchObject({
      name: 'PlatformError',
      code: expected,
      message: 'refused',
    });
  });
});
