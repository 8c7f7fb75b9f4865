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
  { path: 'add-dispo', canActivate: [signedIn], loadComponent: () => import('./calendar/add-dispo/add-dispo.page').then((m) => m.AddDispoPage) },
  { path: 'add-indispo', canActivate: [signedIn], loadComponent: () => import('./calendar/add-indispo/add-indispo.page').then((m) => m.AddIndispoPage) },
  { path: 'calendar-info', canActivate: [signedIn], loadComponent: () => import('./calendar/calendar-info/calendar-info.page').then((m) => m.CalendarInfoPage) },
  { path: 'languages', canActivate: [signedIn], loadComponent: () => import('./shell/languages/languages.page').then((m) => m.LanguagesPage) },
  { path: 'event', canActivate: [signedIn], loadComponent: () => import('./calendar/event/event.page').then((m) => m.EventPage) },
  { path: 'participants', canActivate: [signedIn], loadComponent: () => import('./calendar/participants/participants.page').then((m) => m.ParticipantsPage) },
  { path: 'event-chat', canActivate: [signedIn], loadComponent: () => import('./calendar/event-chat/event-chat.page').then((m) => m.EventChatPage) },
  { path: 'messages', canActivate: [signedIn], loadComponent: () => import('./messaging/messages/messages.page').then((m) => m.MessagesPage) },
  {
    path: 'message-details',
    canActivate: [signedIn],
    loadComponent: () => import('./messaging/message-details/message-details.page').then((m) => m.MessageDetailsPage),
  },
  { path: 'new-message', canActivate: [signedIn], loadComponent: () => import('./messaging/new-message/new-message.page').then((m) => m.NewMessagePage) },
  {
    path: 'message-template',
    canActivate: [signedIn],
    loadComponent: () => import('./messaging/message-template/message-template.page').then((m) => m.MessageTemplatePage),
  },
  {
    path: 'message-template-add',
    canActivate: [signedIn],
    children: [
      {
        path: '',
        loadComponent: () => import('./messaging/message-template-add/message-template-add.page').then((m) => m.MessageTemplateAddPage),
      },
    ],
  },
  { path: 'activity', canActivate: [signedIn], loadComponent: () => import('./bookings/activity-page/activity.page').then((m) => m.ActivityPage) },
  {
    path: 'corporate-proposal',
    canActivate: [signedIn],
    loadComponent: () => import('./bookings/corporate-proposal/corporate-proposal.page').then((m) => m.CorporateProposalPage),
  },
  { path: 'profile', canActivate: [signedIn], loadComponent: () => import('./profile/profile/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'profile-details',
    canActivate: [signedIn],
    loadComponent: () => import('./profile/profile-details/profile-details.page').then((m) => m.ProfileDetailsPage),
  },
  { path: 'coach-charter', canActivate: [signedIn], loadComponent: () => import('./profile/coach-charter/coach-charter.page').then((m) => m.CoachCharterPage) },
  {
    path: 'personal-datas',
    canActivate: [signedIn],
    loadComponent: () => import('./profile/personal-datas/personal-datas.page').then((m) => m.PersonalDatasPage),
  },
  { path: 'insurance', canActivate: [signedIn], loadComponent: () => import('./profile/insurance/insurance.page').then((m) => m.InsurancePage) },
  { path: 'sap', canActivate: [signedIn], loadComponent: () => import('./profile/sap/sap.page').then((m) => m.SapPage) },
  { path: 'add-resa', canActivate: [signedIn], loadComponent: () => import('./bookings/add-resa/add-resa.page').then((m) => m.AddResaPage) },
  { path: 'my-sales', canActivate: [signedIn], loadComponent: () => import('./bookings/my-sales/my-sales.page').then((m) => m.MySalesPage) },
  {
    path: 'athletes',
    canActivate: [signedIn],
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./training_book/athletes/athletes.page').then((m) => m.AthletesPage) },
      { path: 'help', loadComponent: () => import('./training_book/help/help.page').then((m) => m.HelpPage) },
    ],
  },
  {
    path: 'athlete',
    canActivate: [signedIn],
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./training_book/athlete/athlete.page').then((m) => m.AthletePage) },
      { path: 'add-tag', loadComponent: () => import('./training_book/add-tag/add-tag.page').then((m) => m.AddTagPage) },
    ],
  },
  { path: 'lessons', canActivate: [signedIn], loadComponent: () => import('./training_book/lessons/lessons.page').then((m) => m.LessonsPage) },
  { path: 'addresses', canActivate: [signedIn], loadComponent: () => import('./profile/addresses/addresses.page').then((m) => m.AddressesPage) },
  { path: 'address', canActivate: [signedIn], loadComponent: () => import('./profile/address/address.page').then((m) => m.AddressPage) },
  { path: 'travel-area', canActivate: [signedIn], loadComponent: () => import('./profile/travel-area/travel-area.page').then((m) => m.TravelAreaPage) },
  { path: 'payments', canActivate: [signedIn], loadComponent: () => import('./profile/payments/payments.page').then((m) => m.PaymentsPage) },
  { path: 'disciplines', canActivate: [signedIn], loadComponent: () => import('./profile/disciplines/disciplines.page').then((m) => m.DisciplinesPage) },
  { path: 'price-edit', canActivate: [signedIn], loadComponent: () => import('./profile/price-edit/price-edit.page').then((m) => m.PriceEditPage) },
  { path: 'ratings', canActivate: [signedIn], loadComponent: () => import('./profile/ratings/ratings.page').then((m) => m.RatingsPage) },
];
