// Development settings; production and end-to-end builds replace this file.
export { demoEnvironment as environment } from './environment.demo';
