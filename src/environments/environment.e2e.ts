import { Environment } from './environment-type';
import { environment as development } from './environment';

// End-to-end builds: optimised like production, against the demo server, marked as a test build.
export const environment: Environment = { ...development, request_timeout_ms: 5000 };
