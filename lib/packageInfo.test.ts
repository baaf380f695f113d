/*
 * Pins the frozen identity record, so a new version must be entered in package.json, in
 * packageInfo and in the literal here.
 */
import packageJson from '../package.json';
import { packageInfo } from './packageInfo';

describe('the package information', () => {
  it('names the app and matches the version package.json carries', () => {
    expect(packageInfo).toEqual({ name: 'Velluno', version: '1.6.13', iosVersion: '3.0.1', build: 21, private: true });
    expect(packageJson.version).toBe(packageInfo.version);
    expect(Object.isFrozen(packageInfo)).toBe(true);
  });
});
