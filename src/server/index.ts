import { handel_data } from './data-call';
import { makeid } from './envelope';
import { handel_view } from '../views/view-call';
import {
  handel_go, go_back, handel_go_remove, get_home, get_offline, get_login, install as installNavigation,
} from '../views/navigation';
import { all_resourses, handel_auto_reload, firests_functions } from '../views/live-refresh';

// Global names and document-level handlers of this subsystem.
export const names: Record<string, unknown> = {
  handel_data, makeid, handel_view,
  handel_go, go_back, handel_go_remove, get_home, get_offline, get_login,
  all_resourses, handel_auto_reload, firests_functions,
};

export function install(): void {
  installNavigation();
}
