// The demos of the client's page options and hooks.
export { feature } from './feature';
