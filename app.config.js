// Over-the-air updates follow expo-updates' default policy once the operators give the update service's address.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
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
