/*
 * Maps URLs to lazily loaded pages and decides which of them need a stored coach. Two lists feed
 * the exported one: the open entries are taken over as they stand, while the signed-in entries are
 * copied with the signedIn guard set on the top-level route. The app config turns off the router's
 * own first navigation and starts it once the language has been read or that read has failed, so
 * no page is loaded from here before then. Pages are reached through dynamic imports; a static
 * import of one would pull its code into the first download.
 */
import { Routes } from '@angular/router';
import { signedIn, signedOut } from './core/signed-in.guard';

// Opened without a stored coach.
const openRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // An empty path is a prefix of any URL. With 'full' it matches only when no segment is left,
    // so the bare address opens this page and 'login' goes on to its own entry.
    loadComponent: () =>
      import('./shell/check-authentication/check-authentication.page').then((m) => m.CheckAuthenticationPage),
  },
  { path: 'login', loadComponent: () => import('./shell/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'forgotten-password',
    // import() resolves to the module object, so then() hands the router the exported class.
    // Renaming a page class means changing it here too.
    loadComponent: () => import('./shell/forgotten-password/forgotten-password.page').then((m) => m.ForgottenPasswordPage),
  },
  { path: 'become-coach', loadComponent: () => import('./shell/become-coach/become-coach.page').then((m) => m.BecomeCoachPage) },
  {
    path: 'superuser',
    canActivate: [signedOut],
    // The guard runs before this import, so a refused visit does not fetch the page's code. This
    // entry keeps its own guard because the open list is not mapped; in the signed-in list,
    // canActivate would be overwritten with signedIn.
    loadComponent: () => import('./shell/superuser/superuser.page').then((m) => m.SuperuserPage),
  },
];

// Each one sends to the sign-in page when no coach is stored.
const signedInRoutes: Routes = [
  {
    path: 'tabs',
    // Loaded only after signedIn has let the navigation through.
    loadComponent: () => import('./shell/tabs/tabs.page').then((m) => m.TabsPage),
    // The router needs the child list to match the rest of the URL, so it is fetched before
    // canActivate runs, unlike the page component above.
    loadChildren: () => import('./shell/tabs/tabs.routes').then((m) => m.tabRoutes),
  },
  { path: 'contact', loadComponent: () => import('./shell/contact/contact.page').then((m) => m.ContactPage) },
  { path: 'add-dispo', loadComponent: () => import('./calendar/add-dispo/add-dispo.page').then((m) => m.AddDispoPage) },
  { path: 'add-indispo', loadComponent: () => import('./calendar/add-indispo/add-indispo.page').then((m) => m.AddIndispoPage) },
  { path: 'calendar-info', loadComponent: () => import('./calendar/calendar-info/calendar-info.page').then((m) => m.CalendarInfoPage) },
  { path: 'languages', loadComponent: () => import('./shell/languages/languages.page').then((m) => m.LanguagesPage) },
  { path: 'event', loadComponent: () => import('./calendar/event/event.page').then((m) => m.EventPage) },
  { path: 'participants', loadComponent: () => import('./calendar/participants/participants.page').then((m) => m.ParticipantsPage) },
  { path: 'event-chat', loadComponent: () => import('./calendar/event-chat/event-chat.page').then((m) => m.EventChatPage) },
  { path: 'messages', loadComponent: () => import('./messaging/messages/messages.page').then((m) => m.MessagesPage) },
  {
    path: 'message-details',
    // The path declares no parameter, so 'message-details/42' leaves '42' unmatched and the
    // navigation fails. Which record to show has to reach the page by some other way than a path
    // segment.
    loadComponent: () => import('./messaging/message-details/message-details.page').then((m) => m.MessageDetailsPage),
  },
  { path: 'new-message', loadComponent: () => import('./messaging/new-message/new-message.page').then((m) => m.NewMessagePage) },
  {
    path: 'message-template',
    loadComponent: () => import('./messaging/message-template/message-template.page').then((m) => m.MessageTemplatePage),
  },
  {
    path: 'message-template-add',
    children: [
      {
        path: '',
        // The parent has no component, so this page is drawn in the outlet the parent would have
        // used. For 'message-template-add' the parent consumes the segment and the empty child
        // path matches what remains.
        loadComponent: () => import('./messaging/message-template-add/message-template-add.page').then((m) => m.MessageTemplateAddPage),
      },
    ],
  },
  { path: 'activity', loadComponent: () => import('./bookings/activity-page/activity.page').then((m) => m.ActivityPage) },
  {
    path: 'corporate-proposal',
    loadComponent: () => import('./bookings/corporate-proposal/corporate-proposal.page').then((m) => m.CorporateProposalPage),
  },
  { path: 'profile', loadComponent: () => import('./profile/profile/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'profile-details',
    // If this code cannot be fetched, the import rejects, the navigation fails and the error goes
    // to reloadUnfetchedCode, registered in the app config.
    loadComponent: () => import('./profile/profile-details/profile-details.page').then((m) => m.ProfileDetailsPage),
  },
  { path: 'coach-charter', loadComponent: () => import('./profile/coach-charter/coach-charter.page').then((m) => m.CoachCharterPage) },
  {
    path: 'personal-datas',
    loadComponent: () => import('./profile/personal-datas/personal-datas.page').then((m) => m.PersonalDatasPage),
  },
  { path: 'insurance', loadComponent: () => import('./profile/insurance/insurance.page').then((m) => m.InsurancePage) },
  { path: 'sap', loadComponent: () => import('./profile/sap/sap.page').then((m) => m.SapPage) },
  { path: 'add-resa', loadComponent: () => import('./bookings/add-resa/add-resa.page').then((m) => m.AddResaPage) },
  { path: 'my-sales', loadComponent: () => import('./bookings/my-sales/my-sales.page').then((m) => m.MySalesPage) },
  {
    path: 'athletes',
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./training_book/athletes/athletes.page').then((m) => m.AthletesPage) },
      { path: 'help', loadComponent: () => import('./training_book/help/help.page').then((m) => m.HelpPage) },
    ],
  },
  {
    path: 'athlete',
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('./training_book/athlete/athlete.page').then((m) => m.AthletePage) },
      { path: 'add-tag', loadComponent: () => import('./training_book/add-tag/add-tag.page').then((m) => m.AddTagPage) },
    ],
  },
  { path: 'lessons', loadComponent: () => import('./training_book/lessons/lessons.page').then((m) => m.LessonsPage) },
  {
    path: 'athlete-lesson',
    // A single segment, not a child of 'athlete': 'athlete/lesson' would enter that parent and
    // find no match among its children.
    loadComponent: () => import('./training_book/athlete-lesson/athlete-lesson.page').then((m) => m.AthleteLessonPage),
  },
  {
    path: 'confirm-lessons',
    loadComponent: () => import('./training_book/confirm-lessons/confirm-lessons.page').then((m) => m.ConfirmLessonsPage),
  },
  {
    path: 'athlete-post-lesson-survey',
    children: [
      {
        path: '',
        // The guard is set on the parent, not on this child. A sibling added here would be covered
        // as well, but by default the router does not run the parent's canActivate again when
        // moving between siblings.
        loadComponent: () =>
          import('./training_book/athlete-post-lesson-survey/athlete-post-lesson-survey.page').then((m) => m.AthletePostLessonSurveyPage),
      },
    ],
  },
  {
    path: 'athlete-add-exercise-page',
    children: [
      {
        path: '',
        // The URL ends in '-page' although the folder name does not. Links must use the route's
        // path; the import path has no effect on it.
        loadComponent: () => import('./training_book/athlete-add-exercise/athlete-add-exercise.page').then((m) => m.AthleteAddExercisePage),
      },
    ],
  },
  {
    path: 'athlete-import-lesson',
    // The first matching entry wins and the open list comes first, so repeating one of these paths
    // there would open it without the signedIn guard.
    loadComponent: () => import('./training_book/athlete-import-lesson/athlete-import-lesson.page').then((m) => m.AthleteImportLessonPage),
  },
  { path: 'addresses', loadComponent: () => import('./profile/addresses/addresses.page').then((m) => m.AddressesPage) },
  { path: 'address', loadComponent: () => import('./profile/address/address.page').then((m) => m.AddressPage) },
  { path: 'travel-area', loadComponent: () => import('./profile/travel-area/travel-area.page').then((m) => m.TravelAreaPage) },
  { path: 'payments', loadComponent: () => import('./profile/payments/payments.page').then((m) => m.PaymentsPage) },
  { path: 'disciplines', loadComponent: () => import('./profile/disciplines/disciplines.page').then((m) => m.DisciplinesPage) },
  { path: 'price-edit', loadComponent: () => import('./profile/price-edit/price-edit.page').then((m) => m.PriceEditPage) },
  { path: 'ratings', loadComponent: () => import('./profile/ratings/ratings.page').then((m) => m.RatingsPage) },
];

// Paths are matched whole, so the order does not matter; there is no catch-all route.
export const routes: Routes = [...openRoutes, ...signedInRoutes.map((route) => ({ ...route, canActivate: [signedIn] }))];
