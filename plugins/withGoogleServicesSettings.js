// A Firebase phone build needs the project's Google services files, given by build settings and never
// committed. Without them the generation stops here with the setting to give, rather than deep in a plugin.
const { withDangerousMod } = require('expo/config-plugins');

const SETTINGS = { android: 'GOOGLE_SERVICES_JSON', ios: 'GOOGLE_SERVICE_INFO_PLIST' };

function withGoogleServicesSettings(config) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      async (config) => {
        if (!config[platform]?.googleServicesFile) {
          throw new Error(
            `${SETTINGS[platform]} is not set: give it the path of the Firebase project's ` +
              `${platform === 'android' ? 'google-services.json' : 'GoogleService-Info.plist'} ` +
              '(README, "Building for phones").',
          );
        }
        return config;
      },
    ]);
  }
  return config;
}

module.exports = withGoogleServicesSettings;
