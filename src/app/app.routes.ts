import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () =>
      import('./shell/check-authentication/check-authentication.page').then((m) => m.CheckAuthenticationPage),
  },
];
