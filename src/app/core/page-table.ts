import type { Type } from '@angular/core';

export type PageName =
  | 'AboutSetPage'
  | 'CategoriesPage'
  | 'ChangePasswordPage'
  | 'EulaPage'
  | 'FavoritesPage'
  | 'DiscussionsPage'
  | 'FormsPage'
  | 'AboutPage'
  | 'LoginPage'
  | 'ChatPage'
  | 'ProfilePage'
  | 'HomeCategoryPage'
  | 'RegisterPage'
  | 'ModalLoadPage'
  | 'ResetPasswordPage'
  | 'QuestionsPage'
  | 'StatsPage'
  | 'WizardPage'
  | 'WrongsPage'
  | 'SetsPage'
  | 'UpdateAppPage';

export interface PageRow {
  name: PageName;
  /** The page's part of the address: `#/<segment>`; its selector is "page-" + segment. */
  segment: string;
  /** Loads the page's code the first time the page is opened. */
  load: () => Promise<Type<unknown>>;
}

/** Every page that can be opened by name, kept in alphabetical order of name. */
export const PAGE_TABLE: readonly PageRow[] = [
  {
    name: 'HomeCategoryPage',
    segment: 'home-category',
    load: () => import('../pages/home-category/home-category.page').then((m) => m.HomeCategoryPage),
  },
  {
    name: 'QuestionsPage',
    segment: 'questions',
    load: () => import('../pages/questions/questions.page').then((m) => m.QuestionsPage),
  },
  { name: 'SetsPage', segment: 'sets', load: () => import('../pages/sets/sets.page').then((m) => m.SetsPage) },
];

export function findPage(name: string): PageRow | undefined {
  return PAGE_TABLE.find((row) => row.name === name);
}
