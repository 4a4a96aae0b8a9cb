// Over-the-air updates follow expo-updates' default policy once the operators give the update service's address.
module.exports = ({ config }) => ({
  ...config,
  runtimeVersion: { policy: 'appVersion' },
  updates: process.env.EXPO_UPDATES_URL
    ? { enabled: true, url: process.env.EXPO_UPDATES_URL }
    : { enabled: false },
});
