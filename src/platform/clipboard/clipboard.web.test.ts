import { clipboard } from './index.web';

type BrowserClipboard = { writeText: jest.Mock; readText: jest.Mock };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withBrowserClipboard(fake: Partial<BrowserClipboard> | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard: fake }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the browser's clipboard", () => {
  it('copies and reads texts', async () => {
    const writeText = jest.fn(async () => undefined);
    const readText = jest.fn(async () => 'https://youtu.be/dQw4w9WgXcQ?si=x');
    withBrowserClipboard({ writeText, readText });
    await clipboard.setString('ondaro');
    expect(writeText).toHaveBeenCalledWith('ondaro');
    await expect(clipboard.getString()).resolves.toBe('https://youtu.be/dQw4w9WgXcQ?si=x');
  });

  it.each([
    [
      'a refusal',
      Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
      'clipboard/permission-denied',
    ],
    ['any other failure', new Error('busy'), 'clipboard/failed'],
  ])('reports %s to read as a PlatformError', async (_case, failure, code) => {
    withBrowserClipboard({ writeText: jest.fn(), readText: jest.fn(async () => Promise.reject(failure)) });
    await expect(clipboard.getString()).rejects.toMatchObject({ name: 'PlatformError', code });
  });

  it('says the clipboard is unavailable without the API, and fails a copy nothing could make', async () => {
    withBrowserClipboard(undefined);
    await expect(clipboard.getString()).rejects.toMatchObject({ code: 'clipboard/unavailable' });
    // No API and no document to select in: nothing copies.
    await expect(clipboard.setString('ondaro')).rejects.toMatchObject({ code: 'clipboard/failed' });
  });
});
