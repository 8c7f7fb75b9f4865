import { Feature } from '../api';
import { appServices } from './app-services';
import { calendar } from './calendar';
import { frame } from './frame';
import { groupEvents } from './group-events';
import { dashboardBlocks } from './dashboard-blocks';
import { dashboard } from './dashboard';
import { messaging } from './messaging';
import { signInRoutes } from './sign-in';

/** Every feature of the demo platform, in registration order. */
export const features: Feature[] = [appServices, dashboardBlocks, dashboard, signInRoutes, frame, groupEvents, messaging, calendar];
