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
  { path: 'addresses', loadComponent: () => import('./profile/addresses/addresses.page').then((m) => m.AddressesPage) },
  { path: 'address', loadComponent: () => import('./profile/address/address.page').then((m) => m.AddressPage) },
  { path: 'travel-area', loadComponent: () => import('./profile/travel-area/travel-area.page').then((m) => m.TravelAreaPage) },
  { path: 'payments', loadComponent: () => import('./profile/payments/payments.page').then((m) => m.PaymentsPage) },
  { path: 'disciplines', loadComponent: () => import('./profile/disciplines/disciplines.page').then((m) => m.DisciplinesPage) },
  { path: 'price-edit', loadComponent: () => import('./profile/price-edit/price-edit.page').then((m) => m.PriceEditPage) },
  { path: 'ratings', loadComponent: () => import('./profile/ratings/ratings.page').then((m) => m.RatingsPage) },
];
