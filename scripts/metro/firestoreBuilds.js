// Firestore's published builds, which the bundle reshapes for tree shaking (babel.config.js) and strips of dead
// code (deadCodeTransformer.js). Babel names a file by its absolute path, Metro relative to the project.
module.exports = /(^|[\\/])node_modules[\\/]@firebase[\\/]firestore[\\/]dist[\\/][^\\/]+\.js$/;
