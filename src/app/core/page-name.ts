import { InjectionToken, type Type } from '@angular/core';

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

/** The pages that `NavService` opens by name; the app binds its page table here. */
export const PAGE_ROWS = new InjectionToken<readonly PageRow[]>('page table');
