/*
 * Checks that the page host alone decides between the production and the development address of
 * both services, and that each development address names the port its local server uses.
 */
import { ACCOUNT_API_PORT } from '../dev/accountApi/startAccountApi';
import { LINK_CODE_SERVICE_PORT } from '../dev/linkCodeService';
import {
  ACCOUNT_API_URL,
  accountApiEndpoint,
  DEV_ACCOUNT_API_URL,
  DEV_LINK_CODE_SERVICE_URL,
  LINK_CODE_SERVICE_URL,
  linkCodeServiceEndpoint,
} from './buildSettings';

describe('the account endpoint', () => {
  it.each([
    ['a device, which has no page', null, ACCOUNT_API_URL],
    ['the development server', '127.0.0.1', DEV_ACCOUNT_API_URL],
    ['the development server by name', 'localhost', DEV_ACCOUNT_API_URL],
    ['the development server over IPv6', '[::1]', DEV_ACCOUNT_API_URL],
    ['a page served from elsewhere', 'app.velluno.org', ACCOUNT_API_URL],
    ['a host that only begins like the loopback address', '127.0.0.1.example.test', ACCOUNT_API_URL],
  ])('for %s', (_case, pageHost, expected) => {
    expect(accountApiEndpoint(pageHost)).toBe(expected);
  });

  it('names the port the stand-in listens on', () => {
    // `URL.port` is a string, hence the conversion of the numeric constant; changing the port on
    // one side only fails here.
    expect(new URL(DEV_ACCOUNT_API_URL).port).toBe(String(ACCOUNT_API_PORT));
  });
});

describe('the link-code service', () => {
  it.each([
    ['a device', null, LINK_CODE_SERVICE_URL],
    ['the development server', 'localhost', DEV_LINK_CODE_SERVICE_URL],
    ['a page served from elsewhere', 'app.velluno.org', LINK_CODE_SERVICE_URL],
  ])('for %s', (_case, pageHost, expected) => {
    expect(linkCodeServiceEndpoint(pageHost)).toBe(expected);
  });

  it('names the port the stand-in listens on', () => {
    expect(new URL(DEV_LINK_CODE_SERVICE_URL).port).toBe(String(LINK_CODE_SERVICE_PORT));
  });
});
