import { Pipe, type PipeTransform } from '@angular/core';

/**
 * Cuts a text to `limit` characters followed by `trail`. With `completeWords` the cut moves back
 * to the blank before a word that the limit would split, so no word is shown in part.
 */
export function truncate(text: unknown, limit: number, completeWords = false, trail = '...'): string {
  const value = typeof text === 'string' ? text : text == null ? '' : String(text);
  if (value.length <= limit) return value;
  let cut = limit;
  if (completeWords && value[limit] !== ' ') {
    const blank = value.lastIndexOf(' ', limit);
    if (blank > 0) cut = blank;
  }
  return value.slice(0, cut).trimEnd() + trail;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(text: unknown, limit: number, completeWords = false, trail = '...'): string {
    return truncate(text, limit, completeWords, trail);
  }
}
