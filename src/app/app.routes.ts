import { Routes } from '@angular/router';

// Paths are matched whole; there is no catch-all route.
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () =>
      import('./shell/check-authentication/check-authentication.page').then((m) => m.CheckAuthenticationPage),
  },
  {
    path: 'tabs',
    loadComponent: () => import('./shell/tabs/tabs.page').then((m) => m.TabsPage),
    loadChildren: () => import('./shell/tabs/tabs.routes').then((m) => m.tabRoutes),
  },
  { path: 'login', loadComponent: () => import('./shell/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'forgotten-password',
    loadComponent: () => import('./shell/forgotten-password/forgotten-password.page').then((m) => m.ForgottenPasswordPage),
  },
  { path: 'become-coach', loadComponent: () => import('./shell/become-coach/become-coach.page').then((m) => m.BecomeCoachPage) },
  { path: 'superuser', loadComponent: () => import('./shell/superuser/superuser.page').then((m) => m.SuperuserPage) },
  { path: 'contact', loadComponent: () => import('./shell/contact/contact.page').then((m) => m.ContactPage) },
  { path: 'languages', loadComponent: () => import('./shell/languages/languages.page').then((m) => m.LanguagesPage) },
  {
    path: 'athletes',
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./training_book/athletes/athletes.page').then((m) => m.AthletesPage) },
      { path: 'help', loadComponent: () => import('./training_book/help/help.page').then((m) => m.HelpPage) },
    ],
  },
  {
    path: 'athlete',
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./training_book/athlete/athlete.page').then((m) => m.AthletePage) },
      { path: 'add-tag', loadComponent: () => import('./training_book/add-tag/add-tag.page').then((m) => m.AddTagPage) },
    ],
  },
  { path: 'lessons', loadComponent: () => import('./training_book/lessons/lessons.page').then((m) => m.LessonsPage) },
];
