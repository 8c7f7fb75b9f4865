import { Feature } from '../api';
import { appServices } from './app-services';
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

/** Every feature of the demo platform, in registration order. */
export const features: Feature[] = [appServices, dashboardBlocks, dashboard, signInRoutes, frame, groupEvents, messaging, trainingBook, bookings, calendar, packBooking, sales, profileMoney, profile, helpCentre];
