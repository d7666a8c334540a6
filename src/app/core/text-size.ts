/** The text sizes the profile screen offers, stored under "text-size". */
export type TextSize = 'big' | 'medium' | 'small';

export const TEXT_SIZE_KEY = 'text-size';

/** Id of the root element whose class sets the app's text size. */
const TEXT_SIZE_ROOT_ID = 'elementoPadre';

/** "big" and "medium" keep their class; missing or empty counts as "medium"; anything else is small. */
export function textSizeClass(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 'medium') return 'font-size-medium';
  if (value === 'big') return 'font-size-big';
  return 'font-size-small';
}

/** Gives the root element exactly the one class of `value`, replacing every class it had. */
export function applyTextSize(value: unknown, doc: Document = document): void {
  const root = doc.getElementById(TEXT_SIZE_ROOT_ID);
  if (root) root.className = textSizeClass(value);
}
