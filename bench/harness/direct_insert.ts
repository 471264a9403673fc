import type { SqliteWorkerPort } from '../../src/platform/sqlite_worker_driver';
import { DB_FILE_NAME } from '../../src/store/database_support';
import type { DirectInsertGroup, DirectInsertRequest } from './bench_protocol';
import { askWorker } from './bench_request';

/** The baseline: the groups' rows inserted by bare prepared statements inside the worker, in one transaction. */
export function directInsertGroups(worker: SqliteWorkerPort, groups: DirectInsertGroup[]): Promise<number> {
  const request: Omit<DirectInsertRequest, 'id'> = {
    op: 'benchDirectInsert',
    fileName: DB_FILE_NAME,
    groups,
  };
  return askWorker<number>(worker, request);
}
