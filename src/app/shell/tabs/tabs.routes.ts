import { Routes } from '@angular/router';

export const tabRoutes: Routes = [
  {
    path: 'dashboard',
    loadComponent: () => import('../../bookings/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'messages',
    loadComponent: () => import('../../messaging/messages/messages.page').then((m) => m.MessagesPage),
  },
  {
    path: 'menu',
    loadComponent: () => import('../menu/menu.page').then((m) => m.MenuPage),
  },
  { path: '', pathMatch: 'full', redirectTo: '/tabs/dashboard' },
];
