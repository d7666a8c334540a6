import { reflectComponentType } from '@angular/core';
// Every page's chunk shares the framework, whose first evaluation takes seconds under load. Loaded
// with this file, that one-off cost falls outside the timeout of whichever row comes first.
import '@ionic/angular';
import { PAGE_TABLE } from './page-table';

describe('page table', () => {
  it('names each page once, in alphabetical order, with its own segment', () => {
    const names = PAGE_TABLE.map((r) => r.name);
    expect(names).toEqual([...names].sort());
    expect(new Set(names).size).toBe(21);
    expect(new Set(PAGE_TABLE.map((r) => r.segment)).size).toBe(21);
  });

  it.each(PAGE_TABLE.map((r) => [r.name, r]))(
    '%s loads the page whose selector is "page-" + its segment',
    async (_, row) => {
      const page = await row.load();
      expect(reflectComponentType(page)?.selector).toBe(`page-${row.segment}`);
    },
  );
});
