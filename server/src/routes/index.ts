import { Feature } from '../api';
import { appServices } from './app-services';
import { frame } from './frame';
import { dashboardBlocks } from './dashboard-blocks';
import { dashboard } from './dashboard';
import { profileMoney } from './profile-money';
import { signInRoutes } from './sign-in';

/** Every feature of the demo platform, in registration order. */
export const features: Feature[] = [appServices, dashboardBlocks, dashboard, signInRoutes, frame, profileMoney];
