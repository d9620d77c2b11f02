import { bsPatchLog } from 'app/config/logger';

/**
 * Runs `operation`, and again at once after each failure until `retries` further tries have
 * failed too; then fails with the last failure. Each call counts from zero.
 */
export async function retry<T>(operation: () => Promise<T>, retries: number): Promise<T> {
  let retried = 0;
  for (;;) {
    try {
      return await operation();
    } catch (failure) {
      if (retried >= retries) {
        bsPatchLog.error(`Retry ${retries} complete, all failed.`);
        throw failure;
      }
      retried += 1;
      bsPatchLog.warn(`Start retry, current retry times: ${retried}, max try times: ${retries}`);
    }
  }
}
