import { dataCallFromScript } from './data-call';
import { makeId } from './envelope';

// Global names of the server link.
export const names: Record<string, unknown> = { handel_data: dataCallFromScript, makeid: makeId };
