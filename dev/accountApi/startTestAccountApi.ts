import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startAccountApi, type AccountApiOptions, type RunningAccountApi } from './startAccountApi';

export interface TestAccountApi extends RunningAccountApi {
  /** The SQLite file it keeps its data in. */
  file: string;
}

/** A stand-in account API on a free port of 127.0.0.1 over a fresh file; `close` also removes the file. */
export async function startTestAccountApi(options: Omit<AccountApiOptions, 'file'> = {}): Promise<TestAccountApi> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velluno-account-'));
  const file = path.join(dir, 'account.sqlite');
  const api = await startAccountApi({ port: 0, ...options, file });
  return {
    ...api,
    file,
    async close() {
      await api.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
