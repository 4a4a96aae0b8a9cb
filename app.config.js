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
  ],
  runtimeVersion: { policy: 'appVersion' },
  updates: process.env.EXPO_UPDATES_URL
    ? { enabled: true, url: process.env.EXPO_UPDATES_URL }
    : { enabled: false },
});
