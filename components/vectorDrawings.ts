// Everything drawn with the vector package, in one module that the web build
// loads on demand: as one chunk it keeps the package out of the page's first
// scripts, where the bundler lifts whatever two chunks share.
export { default as VectorGlyph } from './Icon/VectorGlyph';
export { default as QrCode } from 'react-native-qrcode-svg';
