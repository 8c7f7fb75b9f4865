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
];
