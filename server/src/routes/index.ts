import { Feature } from '../api';
import { appServices } from './app-services';

/** Every feature of the demo platform, in registration order. */
export const features: Feature[] = [appServices];
