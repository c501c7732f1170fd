import { handel_data } from './data-call';
import { makeid } from './envelope';

// Global names of the server link.
export const names: Record<string, unknown> = { handel_data, makeid };
