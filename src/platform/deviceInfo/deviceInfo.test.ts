/*
 * Checks how each platform's file finds a device id and whether that id survives a later launch.
 * Every call to `load` stands for a new launch: the module state starts empty, while the page
 * storage or AsyncStorage keeps its content until the hooks clear it. An id that is equal across
 * two loads must therefore have come from storage, and one that is equal within a load may come
 * from memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';

import { DEVICE_ID_KEY } from './generatedId';
import type { DeviceInfoService } from './types';

// Jest hoists this above the imports, so the platform files loaded later receive the same mocked
// functions.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(), getIosIdForVendorAsync: jest.fn() }));

const getAndroidId = jest.mocked(Application.getAndroidId);
const getIosIdForVendorAsync = jest.mocked(Application.getIosIdForVendorAsync);
/**
 * Accepts version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

// Each platform file on its own, with a fresh module (the id is kept in module state).
function load(file: 'index.ts' | 'index.ios.ts' | 'index.android.ts'): DeviceInfoService {
  let service: DeviceInfoService | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require(`./${file}`) as { deviceInfo: DeviceInfoService }).deviceInfo;
  });
  // isolateModules runs its callback synchronously, so the service is already assigned here.
  return service!;
}

afterEach(async () => {
  // Clears recorded calls but keeps implementations, so each case has to set the native answer it
  // relies on.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('deviceInfo on the web', () => {
  const saved = new Map<string, string>();
  beforeAll(() => {
    // `configurable` is what lets afterAll delete the property again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => saved.get(key) ?? null,
        setItem: (key: string, v: string) => saved.set(key, v),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => saved.clear());

  it('makes an id on the first visit and keeps it in the page storage for the next ones', async () => {
    const id = await load('index.ts').getUniqueId();
    expect(id).toMatch(UUID);
    expect(saved.get(DEVICE_ID_KEY)).toBe(id);
    await expect(load('index.ts').getUniqueId()).resolves.toBe(id);
  });

  it('keeps one id for the page when the storage refuses it', async () => {
    jest.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // One loaded module is asked twice here: with setItem throwing, only its module state can hold
    // the id, and a second load would generate another.
    const deviceInfo = load('index.ts');
    const id = await deviceInfo.getUniqueId();
    await expect(deviceInfo.getUniqueId()).resolves.toBe(id);
  });
});

describe('deviceInfo on iOS', () => {
  it('uses the id for vendor and keeps it', async () => {
    getIosIdForVendorAsync.mockResolvedValue('6F0D5C5E-1C2B-4B7E-9D3A-2F1E0C9B8A71');
    await expect(load('index.ios.ts').getUniqueId()).resolves.toBe('6F0D5C5E-1C2B-4B7E-9D3A-2F1E0C9B8A71');
    await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBe('6F0D5C5E-1C2B-4B7E-9D3A-2F1E0C9B8A71');
  });

  it('falls back to a generated id while the vendor id is missing, and keeps that one afterwards', async () => {
    getIosIdForVendorAsync.mockResolvedValue(null);
    const id = await load('index.ios.ts').getUniqueId();
    expect(id).toMatch(UUID);
    getIosIdForVendorAsync.mockResolvedValue('6F0D5C5E-1C2B-4B7E-9D3A-2F1E0C9B8A71');
    // The vendor id is available by now, yet the generated id saved by the first load wins,
    // because storage is read first.
    await expect(load('index.ios.ts').getUniqueId()).resolves.toBe(id);
  });
});

describe('deviceInfo on Android', () => {
  it('answers the Android id', async () => {
    getAndroidId.mockReturnValue('9774d56d682e549c');
    await expect(load('index.android.ts').getUniqueId()).resolves.toBe('9774d56d682e549c');
  });

  it('rejects with a PlatformError when the id is unavailable', async () => {
    // The native call throws synchronously; the async method around it turns that into a
    // rejection.
    getAndroidId.mockImplementation(() => {
      throw new Error('not available');
    });
    await expect(load('index.android.ts').getUniqueId()).rejects.toMatchObject({
      code: 'device/unavailable',
    });
  });
});
