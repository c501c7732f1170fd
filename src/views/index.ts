import { viewCallFromScript } from './view-call';
import { goBack } from './back';
import { goTo, removeFrames, goHome, showOffline, goToSignIn, installNavigation } from './navigation';
import { startLiveRefresh, applyLiveRefresh, noFirstFunctions } from './live-refresh';
import { installLiveBase } from './live-base';
import { installLanguageChoice, openLanguageScreen } from './language-choice';
import { installPageCache } from './cache';
import { installStaleScreens } from './stale-part';

// Global names and document-level handlers of views, frames and navigation.
export const names: Record<string, unknown> = {
  handel_view: viewCallFromScript, handel_go: goTo, go_back: goBack, handel_go_remove: removeFrames, get_home: goHome, get_offline: showOffline, get_login: goToSignIn,
  all_resourses: startLiveRefresh, handel_auto_reload: applyLiveRefresh, firests_functions: noFirstFunctions, language_chooise: openLanguageScreen,
};

/** Attributes of the server's markup this layer reads beyond its hook rows' selectors (see the shell's). */
export const attributes = (): readonly string[] => [
  '_data', '_must_login', '_must_accept', 'to_open_menu', 'show_in_login', 'show_in_not_login', 'refresh_after',
];

export function install(): void {
  installPageCache();
  installNavigation();
  installLanguageChoice();
  installLiveBase();
  installStaleScreens();
}

