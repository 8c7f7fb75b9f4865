/*
 * Lists the pages of the tab frame, each behind its own dynamic import so its code is not bundled
 * with the frame. The redirect needs the full match: as a prefix, the empty path would also catch
 * unknown addresses.
 */
import { Routes } from '@angular/router';

export const tabRoutes: Routes = [
  {
    path: 'dashboard',
    loadComponent: () => import('../../bookings/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'activities',
    loadComponent: () => import('../../bookings/activities/activities.page').then((m) => m.ActivitiesPage),
  },
  {
    path: 'calendar',
    loadComponent: () => import('../../calendar/calendar/calendar.page').then((m) => m.CalendarPage),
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
