// The demos of the client's page options and hooks.
export { demoViews } from './views';
