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
  { path: 'add-dispo', loadComponent: () => import('./calendar/add-dispo/add-dispo.page').then((m) => m.AddDispoPage) },
  { path: 'add-indispo', loadComponent: () => import('./calendar/add-indispo/add-indispo.page').then((m) => m.AddIndispoPage) },
  { path: 'calendar-info', loadComponent: () => import('./calendar/calendar-info/calendar-info.page').then((m) => m.CalendarInfoPage) },
  { path: 'languages', loadComponent: () => import('./shell/languages/languages.page').then((m) => m.LanguagesPage) },
];
