// Over-the-air updates follow expo-updates' default policy once the operators give the update service's address.
const firebaseBuild = process.env.EXPO_PUBLIC_BACKEND === 'firebase';

// A Firebase build's native side: the project's files (build settings, never committed), the SDKs' own plugins,
// and a check that stops the generation when a file is not given.
const nativeFirebasePlugins = firebaseBuild
  ? [
      // CocoaPods rather than Swift packages: Firebase's packages only link dynamically, and the app links
      // its frameworks statically (below).
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/crashlytics',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/images/notification-icon/drawable-xxxhdpi.png',
            notificationColor: '#962fff',
          },
        },
      ],
      ['./plugins/withNotificationIcon', { icons: './assets/images/notification-icon', color: '#962fff' }],
      './plugins/withGoogleServicesSettings',
    ]
  : [];

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  ios: {
    ...config.ios,
    ...(process.env.GOOGLE_SERVICE_INFO_PLIST
      ? { googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST }
      : {}),
  },
  plugins: [
    // First, so the pods' linkage is set before the other plugins add theirs. Firebase's iOS SDKs come as
    // static frameworks (what React Native Firebase asks for without Swift packages), its own pods linked
    // statically too.
    [
      'expo-build-properties',
      {
        ios: {
          useFrameworks: 'static',
          forceStaticLinking: ['RNFBApp', 'RNFBAnalytics', 'RNFBCrashlytics', 'RNFBMessaging'],
        },
      },
    ],
    ...(config.plugins ?? []),
    // The app only plays the stream: no microphone, and playback goes on in the background.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    // Instagram must be visible to the app to tell whether it is installed and to open its stories.
    ['react-native-share', { ios: ['instagram-stories'], android: ['com.instagram.android'] }],
    // Store billing: Play Billing and StoreKit set up by the library's own plugin.
    'expo-iap',
    // The launch screen: the logo on the app's black until the first screen is drawn.
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: '#000000' },
    ],
    ...nativeFirebasePlugins,
  ],
  extra: {
    ...config.extra,
    // Instagram Stories names the sharing app by its Facebook app id: a build setting, never committed.
    facebookAppId: process.env.FACEBOOK_APP_ID,
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: process.env.EXPO_UPDATES_URL
    ? { enabled: true, url: process.env.EXPO_UPDATES_URL }
    : { enabled: false },
});
