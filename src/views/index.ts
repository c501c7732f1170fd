/*
 * Joins the view modules to the rest of the client: a table maps global names to their functions,
 * and one install step registers their handlers.
 */
import { viewCallFromScript } from './view-call';
import { goBack } from './back';
import { goToFromScript, removeFrames, goHome, showOffline, goToSignIn, installNavigation } from './navigation';
import { startLiveRefresh, applyLiveRefresh, noFirstFunctions } from './live-refresh';
import { installLiveBase } from './live-base';
import { installLanguageChoice, openLanguageScreen } from './language-choice';
import { installPageCache } from './cache';
import { installStaleScreens } from './stale-part';
import { fromScript } from '../util/script-args';

// Global names and document-level handlers of views, frames and navigation.
export const names: Record<string, unknown> = {
  handel_view: viewCallFromScript, handel_go: goToFromScript, go_back: goBack,
  handel_go_remove: fromScript(['text'], removeFrames), get_home: goHome, get_offline: showOffline, get_login: goToSignIn,
  all_resourses: fromScript(['text'], startLiveRefresh),
  handel_auto_reload: fromScript(['record'], applyLiveRefresh), firests_functions: noFirstFunctions, language_chooise: openLanguageScreen,
};

/** Attributes of the server's markup this layer reads beyond its hook rows' selectors (see the shell's). */
export const attributes = (): readonly string[] => [
  '_data', '_must_login', '_must_accept', 'to_open_menu', 'show_in_login', 'show_in_not_login', 'refresh_after',
];

/**
 * Run this once: the live refresh lists accept duplicates, so a second run would post and apply
 * the same fields twice per cycle.
 */
export function install(): void {
  // From here on, a store write that does not fit can push out the oldest cached views.
  installPageCache();
  installNavigation();
  installLanguageChoice();
  // Its counter stage is placed by rank 300; registration order only decides between equal ranks.
  installLiveBase();
  installStaleScreens();
}

