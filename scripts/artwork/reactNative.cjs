// What the logo's modules read from react-native, as on the web.
module.exports = {
  Platform: { OS: 'web', select: (choices) => choices.web ?? choices.default },
  Dimensions: { get: () => ({ width: 390, height: 844, scale: 1, fontScale: 1 }) },
  StyleSheet: { create: (styles) => styles },
};
