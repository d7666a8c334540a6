/*
 * Binds page names to page classes that load on demand, so navigation can open a page from a
 * string such as 'SetsPage' without importing its class. A row pairs the name with a segment and a
 * loader, and the table is handed over under the PAGE_ROWS token from core/page-name, so the
 * dependency runs from this table to core. The table's spec pins 21 distinct names and 21 distinct
 * segments, so adding or dropping a row means changing those counts too.
 */
import type { Provider } from '@angular/core';
import { PAGE_ROWS, type PageRow } from './core/page-name';

/** Every page that can be opened by name, kept in alphabetical order of name. */
export const PAGE_TABLE: readonly PageRow[] = [
  {
    name: 'AboutPage',
    segment: 'about',
    // The literal path lets the bundler give the page a chunk of its own, fetched on the first
    // call; later calls reuse the loaded module. The promise resolves to the class, not the
    // module, and rejects if the chunk cannot be loaded.
    load: () => import('./pages/about/about.page').then((m) => m.AboutPage),
  },
  {
    name: 'AboutSetPage',
    segment: 'about-set',
    // This row follows AboutPage because the spec compares with a plain sort(), which goes by
    // character code: at the sixth character, P (80) comes before S (83).
    load: () => import('./pages/about-set/about-set.page').then((m) => m.AboutSetPage),
  },
  {
    name: 'CategoriesPage',
    segment: 'categories',
    load: () => import('./pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  {
    name: 'ChangePasswordPage',
    segment: 'change-password',
    load: () => import('./pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    name: 'ChatPage',
    segment: 'chat',
    load: () => import('./pages/chat/chat.page').then((m) => m.ChatPage),
  },
  {
    name: 'DiscussionsPage',
    segment: 'discussions',
    load: () => import('./pages/discussions/discussions.page').then((m) => m.DiscussionsPage),
  },
  {
    name: 'EulaPage',
    segment: 'eula',
    load: () => import('./pages/eula/eula.page').then((m) => m.EulaPage),
  },
  {
    name: 'FavoritesPage',
    segment: 'favorites',
    load: () => import('./pages/favorites/favorites.page').then((m) => m.FavoritesPage),
  },
  {
    name: 'FormsPage',
    segment: 'forms',
    load: () => import('./pages/forms/forms.page').then((m) => m.FormsPage),
  },
  {
    name: 'HomeCategoryPage',
    segment: 'home-category',
    // The segment is tied to the component's selector: the spec loads this class and expects
    // page-home-category.
    load: () => import('./pages/home-category/home-category.page').then((m) => m.HomeCategoryPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'ModalLoadPage',
    segment: 'modal-load',
    load: () => import('./pages/modal-load/modal-load.page').then((m) => m.ModalLoadPage),
  },
  {
    name: 'ProfilePage',
    segment: 'profile',
    load: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'QuestionsPage',
    segment: 'questions',
    load: () => import('./pages/questions/questions.page').then((m) => m.QuestionsPage),
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    load: () => import('./pages/register/register.page').then((m) => m.RegisterPage),
  },
  {
    name: 'ResetPasswordPage',
    segment: 'reset-password',
    load: () => import('./pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    name: 'SetsPage',
    segment: 'sets',
    load: () => import('./pages/sets/sets.page').then((m) => m.SetsPage),
  },
  {
    name: 'StatsPage',
    segment: 'stats',
    load: () => import('./pages/stats/stats.page').then((m) => m.StatsPage),
  },
  {
    name: 'UpdateAppPage',
    segment: 'update-app',
    load: () => import('./pages/update-app/update-app.page').then((m) => m.UpdateAppPage),
  },
  {
    name: 'WizardPage',
    segment: 'wizard',
    load: () => import('./pages/wizard/wizard.page').then((m) => m.WizardPage),
  },
  {
    name: 'WrongsPage',
    segment: 'wrongs',
    load: () => import('./pages/wrongs/wrongs.page').then((m) => m.WrongsPage),
  },
];

/** Hands the page table to the navigation service. */
export function providePageTable(): Provider {
  // Injecting the token yields this same array, not a copy, and loads no page, since the rows hold
  // functions.
  return { provide: PAGE_ROWS, useValue: PAGE_TABLE };
}
