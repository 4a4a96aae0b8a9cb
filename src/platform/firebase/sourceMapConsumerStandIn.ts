// What Metro gives Crashlytics' stack parser (stacktrace-gps) for `source-map`'s consumer (metro.config.js).
// Crashlytics asks it for offline stack frames, so it never fetches a bundle or its source map and never builds
// a consumer: a device's frames name the bundle file, not a data: address. The 17 kB library stays out of the
// phone bundles; were a consumer ever asked for, the parser would keep the frame as it was, as it does offline.

export class SourceMapConsumer {
  constructor() {
    throw new Error('Source maps are not read on a device');
  }
}
