import { dataCallFromScript } from './data-call';
import { makeId } from './envelope';
import { fromScript } from '../util/script-args';

// Global names of the server link.
export const names: Record<string, unknown> = { handel_data: dataCallFromScript, makeid: fromScript(['number'], n => makeId(n ?? 0)) };
