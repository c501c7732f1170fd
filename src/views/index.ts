import { handel_view } from './view-call';
import { go_back } from './back';
import { handel_go, handel_go_remove, get_home, get_offline, get_login, installNavigation } from './navigation';
import { all_resourses, handel_auto_reload, firests_functions } from './live-refresh';
import { installLiveBase } from './live-base';
import { installLanguageChoice, language_chooise } from './language-choice';
import { installPageCache } from './cache';
import { installStaleScreens } from './stale-part';

// Global names and document-level handlers of views, frames and navigation.
export const names: Record<string, unknown> = {
  handel_view, handel_go, go_back, handel_go_remove, get_home, get_offline, get_login,
  all_resourses, handel_auto_reload, firests_functions, language_chooise,
};

export function install(): void {
  installPageCache();
  installNavigation();
  installLanguageChoice();
  installLiveBase();
  installStaleScreens();
}

