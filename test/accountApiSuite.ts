// For tests: one stand-in account API for a describe block, whose new accounts
// hold the official add-ons, with its faults cleared after each test.
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { OFFICIAL } from './accountDevice';

export interface AccountApiSuite {
  /** The running stand-in, from the block's `beforeAll` on. */
  readonly api: TestAccountApi;
  /** The sign-in of an account no test of the block has made yet. */
  newLogin(prefix: string): { email: string; password: string };
}

export function accountApiSuite(): AccountApiSuite {
  let running: TestAccountApi | undefined;
  let accounts = 0;

  beforeAll(async () => {
    running = await startTestAccountApi({ initialAddons: OFFICIAL });
  });

  afterAll(() => running?.close());

  afterEach(() => running?.clearFaults());

  return {
    get api() {
      if (!running) throw new Error('the account API starts in beforeAll');
      return running;
    },
    newLogin(prefix) {
      accounts += 1;
      return { email: `${prefix}-${accounts}@example.com`, password: 'pw' };
    },
  };
}
