// Where a bundle has no files fetched on demand (phones, and Node under the tests, which can't run import()),
// the SDKs loaded late are required from the bundle itself (browsers: lazySdk.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
export const loadDataModule = async () => require('./data') as typeof import('./data');
export const loadAnalyticsSdk = async () =>
  require('firebase/analytics') as typeof import('firebase/analytics');
