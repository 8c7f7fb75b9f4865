import { Environment } from './environment-type';
import { demoEnvironment as development } from './environment.demo';

// End-to-end builds: optimised like production, marked as a test build, and served by the demo
// server itself, so each test worker's server answers on its own port.
export const environment: Environment = {
  ...development,
  base_url: '/',
  url: '/api/',
  request_timeout_ms: 5000,
  support_chat: { ...development.support_chat, help_center_url: '/help/' },
};
