import { Feature } from '../api';
import { appServices } from './app-services';
import { athletes } from './athletes';
import { bookings } from './bookings';
import { calendar } from './calendar';
import { dashboard } from './dashboard';
import { dashboardBlocks } from './dashboard-blocks';
import { frame } from './frame';
import { groupEvents } from './group-events';
import { helpCentre } from './help-centre';
import { messaging } from './messaging';
import { packBooking } from './pack-booking';
import { profile } from './profile';
import { profileMoney } from './profile-money';
import { sales } from './sales';
import { signInRoutes } from './sign-in';
import { trainingBook } from './training-book';

/**
 * Every feature of the demo platform, in the order of their seeds and routes: the athletes before
 * the bookings that name them, the bookings before the calendar that adds its own. Each endpoint
 * has one feature: a second registration stops the server at start.
 */
export const features: Feature[] = [
  appServices, dashboardBlocks, dashboard, signInRoutes, frame, athletes, bookings, groupEvents, messaging, trainingBook, calendar, packBooking, sales,
  profileMoney, profile, helpCentre,
];
