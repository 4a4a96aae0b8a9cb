// Android's push notifications show a small white shape tinted with the app's colour. Firebase's plugin only
// names the resources (@drawable/notification_icon, @color/notification_icon_color): this one provides them,
// from the glyph drawn at each density by scripts/render-artwork.mjs.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { icons, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const source = path.resolve(config.modRequest.projectRoot, icons, `drawable-${density}.png`);
        if (!fs.existsSync(source)) {
          throw new Error(`The notification icon ${source} is missing: run node scripts/render-artwork.mjs.`);
        }
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(source, path.join(dir, 'notification_icon.png'));
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
}

module.exports = withNotificationIcon;
