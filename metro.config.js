// Expo's Metro configuration, with inline requires: a module runs when it is first used rather than when the
// bundle loads, so a first screen runs only what it draws (the web's cold start; phones start faster too).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
