/**
 * Runs a navigation and keeps the current page when it is refused (a page outside the table):
 * a refusal, thrown or rejected, never escapes as an uncaught error.
 */
export async function openPage(navigate: () => Promise<unknown>): Promise<void> {
  try {
    await navigate();
  } catch {
    // The page stays as it is.
  }
}
