// The callables the contract suite calls on the Functions emulator; contractHandlers in
// src/platform/contract/functionsContract.ts are the same for the embedded backend.
const { HttpsError, onCall } = require('firebase-functions/v2/https');

const options = { region: 'europe-west1' };

exports.echo = onCall(options, (request) => ({
  data: request.data ?? null,
  uid: request.auth ? request.auth.uid : null,
  email: request.auth ? (request.auth.token.email ?? null) : null,
  emailVerified: request.auth ? request.auth.token.email_verified === true : null,
}));

exports.refuse = onCall(options, () => {
  throw new HttpsError('invalid-argument', 'Message', { image: 'grill' });
});

exports.crash = onCall(options, () => {
  throw new Error('boom');
});

exports.nothing = onCall(options, () => undefined);

exports.dated = onCall(options, () => ({ at: new Date(0), none: undefined }));
