// Firebase's native SDKs are linked into Firebase builds only: a phone build on the embedded backend has no
// Google services files, and Crashlytics would stop such an app at launch without them.
const firebaseBuild = process.env.EXPO_PUBLIC_BACKEND === 'firebase';
const firebaseModules = ['app', 'analytics', 'crashlytics', 'messaging'].map(
  (name) => `@react-native-firebase/${name}`,
);

module.exports = {
  dependencies: firebaseBuild
    ? {}
    : Object.fromEntries(firebaseModules.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
