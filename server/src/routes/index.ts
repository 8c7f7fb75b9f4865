import { Feature } from '../api';
import { appServices } from './app-services';
import { frame } from './frame';
import { groupEvents } from './group-events';
import { dashboardBlocks } from './dashboard-blocks';
import { dashboard } from './dashboard';
import { messaging } from './messaging';
import { signInRoutes } from './sign-in';
import { trainingBook } from './training-book';

/** Every feature of the demo platform, in registration order. */
export const features: Feature[] = [appServices, dashboardBlocks, dashboard, signInRoutes, frame, groupEvents, messaging, trainingBook];
