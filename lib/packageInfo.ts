// The app's identity. `version` must stay equal to package.json's version
// (a test checks it); the bundle does not read package.json itself.
export const packageInfo = Object.freeze({
  name: 'Velluno',
  version: '1.6.13',
  iosVersion: '3.0.1',
  build: 21,
  private: true,
} as const);
