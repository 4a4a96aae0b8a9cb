// The phone build's native projects generate offline from the app's config (`expo prebuild --clean`, in a copy
// of the project with placeholder Google services files, so that no android/ or ios/ is left behind), and hold
// what the features need; the native libraries match the SDK (`expo install --check`).
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { root, run } from './lib.mjs';

const left = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.jest-cache',
  'test-results',
  'android',
  'ios',
]);
const started = Date.now();
const copy = mkdtempSync(join(tmpdir(), 'ondaro-prebuild-'));
const problems = [];
const expect = (holds, problem) => {
  if (!holds) problems.push(problem);
};

// Shaped like the Firebase console's files, naming no real project.
const placeholderGoogleServices = {
  project_info: { project_number: '000000000000', project_id: 'ondaro-placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.leondaro.radio' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};
const placeholderServiceInfo = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.leondaro.radio</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>PROJECT_ID</key><string>ondaro-placeholder</string>
</dict></plist>
`;

const read = (...path) => readFileSync(join(copy, ...path), 'utf8');
const plistArray = (plist, key) => {
  const body = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
};
const plistString = (plist, key) =>
  plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

try {
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !left.has(relative(root, source).split(sep)[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'firebase-files'));
  writeFileSync(
    join(copy, 'firebase-files', 'google-services.json'),
    JSON.stringify(placeholderGoogleServices),
  );
  writeFileSync(join(copy, 'firebase-files', 'GoogleService-Info.plist'), placeholderServiceInfo);
  const env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND: 'firebase',
    GOOGLE_SERVICES_JSON: './firebase-files/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './firebase-files/GoogleService-Info.plist',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const platform of ['android', 'ios']) {
    const status = run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
      cwd: copy,
      env,
    });
    if (status !== 0) {
      console.error(`expo prebuild --platform ${platform} failed (exit ${status}).`);
      process.exit(status);
    }
  }

  // ——— Android ———
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
  const playbackService = manifest.match(
    /<service[^>]*expo\.modules\.audio\.service\.AudioControlsService[^>]*>/,
  )?.[0];
  const queried = [...manifest.matchAll(/<package android:name="([^"]+)"\/>/g)].map((m) => m[1]);
  const metaData = (name) =>
    manifest.match(
      new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:resource="([^"]+)"`),
    )?.[1];
  const res = join(copy, 'android', 'app', 'src', 'main', 'res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const appGradle = read('android', 'app', 'build.gradle');
  const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  console.log(`Android permissions: ${permissions.join(', ')}`);
  console.log(`Android playback service: ${playbackService ?? 'none'}`);
  console.log(`Android package queries: ${queried.join(', ') || 'none'}`);
  expect(
    appGradle.includes(`applicationId 'com.leondaro.radio'`),
    'Android application id is not com.leondaro.radio',
  );
  expect(
    strings.includes('<string name="app_name">Ondaro Radio</string>'),
    'Android app name is not "Ondaro Radio"',
  );
  expect(!permissions.includes('android.permission.RECORD_AUDIO'), 'Android asks for RECORD_AUDIO');
  expect(permissions.includes('com.android.vending.BILLING'), 'Android lacks the billing permission');
  expect(permissions.includes('android.permission.POST_NOTIFICATIONS'), 'Android lacks POST_NOTIFICATIONS');
  expect(
    playbackService?.includes('android:foregroundServiceType="mediaPlayback"'),
    'Android has no foreground media playback service',
  );
  expect(queried.includes('com.instagram.android'), 'Android cannot see Instagram (no <queries> entry)');
  expect(
    existsSync(join(copy, 'android', 'app', 'google-services.json')),
    'Android has no google-services.json',
  );
  expect(
    appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
    'Android does not apply Google services',
  );
  expect(
    appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
    'Android does not apply Crashlytics',
  );
  expect(
    metaData('com.google.firebase.messaging.default_notification_icon') === '@drawable/notification_icon',
    'Android push notifications have no icon of their own',
  );
  for (const density of densities) {
    expect(
      existsSync(join(res, `drawable-${density}`, 'notification_icon.png')),
      `Android has no ${density} notification icon`,
    );
    expect(
      existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      `Android has no ${density} splash logo`,
    );
  }
  expect(
    read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml').includes(
      'name="notification_icon_color"',
    ),
    'Android has no notification colour',
  );
  expect(
    manifest.includes('android:theme="@style/Theme.App.SplashScreen"'),
    'Android opens without the splash screen',
  );

  // ——— iOS ———
  const iosDir = join(copy, 'ios');
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const plist = appDir ? read('ios', appDir, 'Info.plist') : '';
  const appDelegate =
    appDir && existsSync(join(iosDir, appDir, 'AppDelegate.swift'))
      ? read('ios', appDir, 'AppDelegate.swift')
      : '';
  const podfile = read('ios', 'Podfile');
  const podProperties = JSON.parse(read('ios', 'Podfile.properties.json'));
  const project = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = project ? read('ios', project, 'project.pbxproj') : '';
  const backgroundModes = plistArray(plist, 'UIBackgroundModes');
  const schemes = plistArray(plist, 'LSApplicationQueriesSchemes');
  console.log(`iOS background modes: ${backgroundModes.join(', ') || 'none'}`);
  console.log(`iOS queried schemes: ${schemes.join(', ') || 'none'}`);
  console.log(`iOS frameworks: ${podProperties['ios.useFrameworks'] ?? 'none'}`);
  expect(
    plistString(plist, 'CFBundleDisplayName') === 'Ondaro Radio',
    'iOS display name is not "Ondaro Radio"',
  );
  expect(
    /PRODUCT_BUNDLE_IDENTIFIER = "?com\.leondaro\.radio"?;/.test(pbxproj),
    'iOS bundle id is not com.leondaro.radio',
  );
  expect(backgroundModes.includes('audio'), 'iOS has no "audio" background mode');
  expect(backgroundModes.includes('remote-notification'), 'iOS has no "remote-notification" background mode');
  expect(!plist.includes('<key>NSMicrophoneUsageDescription</key>'), 'iOS describes a microphone use');
  expect(
    schemes.includes('instagram-stories'),
    'iOS cannot open Instagram Stories (LSApplicationQueriesSchemes)',
  );
  expect(/FirebaseApp\.configure\(\)/.test(appDelegate), 'iOS never configures Firebase (AppDelegate)');
  expect(
    pbxproj.includes('GoogleService-Info.plist in Resources'),
    'iOS does not bundle GoogleService-Info.plist',
  );
  expect(podfile.includes('$RNFirebaseDisableSPM = true'), 'iOS resolves Firebase through Swift packages');
  expect(podProperties['ios.useFrameworks'] === 'static', 'iOS does not link static frameworks');
  expect(
    plistString(plist, 'UILaunchStoryboardName') === 'SplashScreen',
    'iOS opens without the splash screen',
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
}

// Native libraries at the versions this SDK was tested with (the exceptions are listed in package.json).
const check = run('npx', ['expo', 'install', '--check'], {
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
expect(check === 0, '`expo install --check` reports a mismatch');

console.log(`Native projects generated and checked in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
if (problems.length > 0) {
  console.error(`Native project check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
