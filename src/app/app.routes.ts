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
  { path: 'profile', loadComponent: () => import('./profile/profile/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'profile-details',
    loadComponent: () => import('./profile/profile-details/profile-details.page').then((m) => m.ProfileDetailsPage),
  },
  { path: 'coach-charter', loadComponent: () => import('./profile/coach-charter/coach-charter.page').then((m) => m.CoachCharterPage) },
  {
    path: 'personal-datas',
    loadComponent: () => import('./profile/personal-datas/personal-datas.page').then((m) => m.PersonalDatasPage),
  },
  { path: 'insurance', loadComponent: () => import('./profile/insurance/insurance.page').then((m) => m.InsurancePage) },
  { path: 'sap', loadComponent: () => import('./profile/sap/sap.page').then((m) => m.SapPage) },
];
