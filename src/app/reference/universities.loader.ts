import type { LocalProvider } from './local.provider';
import type { UniversityTable } from './university-table';

let table: Promise<UniversityTable> | undefined;

/**
 * Loads the universities table in a chunk of its own (once) and hands it to `provider`. The
 * questionnaire awaits this before its page is built, so `getUniversities` then answers at once.
 * A failed load is tried again on the next call.
 */
export async function loadUniversities(provider: LocalProvider): Promise<void> {
  table ??= import('./universities.data').then(
    (m) => m.UNIVERSITIES,
    (err: unknown) => {
      table = undefined;
      throw err;
    },
  );
  provider.useUniversities(await table);
}
