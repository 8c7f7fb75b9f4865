import { Routes } from '@angular/router';
import { signedIn } from './core/signed-in.guard';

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
    canActivate: [signedIn],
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
  { path: 'contact', canActivate: [signedIn], loadComponent: () => import('./shell/contact/contact.page').then((m) => m.ContactPage) },
  { path: 'languages', canActivate: [signedIn], loadComponent: () => import('./shell/languages/languages.page').then((m) => m.LanguagesPage) },
];
