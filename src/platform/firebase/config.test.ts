/*
 * Runs parseEmulatorSettings over two tables: accepted settings with the exact addresses they
 * give, and refused ones with the variable the error must name. Each refused row fills in one
 * service of an otherwise unset record, so the name in the error has to belong to that service.
 */
import { parseEmulatorSettings, type EmulatorSettings } from './config';

const unset: EmulatorSettings = {
  auth: undefined,
  functions: undefined,
  firestore: undefined,
  database: undefined,
};

describe('the emulator settings', () => {
  it.each([
    ['unset', unset, {}],
    ['empty, as .env.example leaves them', { ...unset, auth: '', firestore: '  ' }, {}],
    [
      'host:port for each service',
      {
        auth: '127.0.0.1:9099',
        functions: 'localhost:5001',
        firestore: ' 10.0.2.2:8080 ',
        database: '[::1]:9000',
      },
      {
        auth: { host: '127.0.0.1', port: 9099 },
        functions: { host: 'localhost', port: 5001 },
        firestore: { host: '10.0.2.2', port: 8080 },
        database: { host: '[::1]', port: 9000 },
      },
    ],
    [
      'one service only',
      { ...unset, functions: '127.0.0.1:5001' },
      { functions: { host: '127.0.0.1', port: 5001 } },
    ],
  ])('%s', (_name, settings, emulators) => {
    expect(parseEmulatorSettings(settings)).toEqual(emulators);
  });

  // Each would otherwise reach a wrong address, or none, with nothing said.
  it.each([
    ['a URL', { ...unset, auth: 'http://127.0.0.1:9099' }, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'],
    ['no port', { ...unset, firestore: '127.0.0.1' }, 'EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST'],
    ['no host', { ...unset, functions: ':5001' }, 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST'],
    [
      'a port out of range',
      { ...unset, database: '127.0.0.1:65536' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST',
    ],
    ['port 0', { ...unset, database: '127.0.0.1:0' }, 'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST'],
    ['a path', { ...unset, auth: '127.0.0.1:9099/' }, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'],
    ['a bare IPv6 address', { ...unset, auth: '::1:9099' }, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'],
  ])('refuses %s, naming the setting', (_name, settings, setting) => {
    // toThrow with a string looks for a substring, so the rest of the message may change. 65536
    // has the right shape and fails on the range check; '::1:9099' fails the pattern, because a
    // host without brackets cannot contain colons.
    expect(() => parseEmulatorSettings(settings)).toThrow(`${setting} must be host:port`);
  });
});
