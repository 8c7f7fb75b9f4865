import { Routes } from '@angular/router';

export const tabRoutes: Routes = [
  {
    path: 'dashboard',
    loadComponent: () => import('../../bookings/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  { path: '', pathMatch: 'full', redirectTo: '/tabs/dashboard' },
];
