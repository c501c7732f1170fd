// The shell page's own elements by name (www/index.html), each found by its place in the
// page: a child of the body or of the main container, or inside one of the shell's hosts
// ahead of anything put into it. An id or a class alone finds the first element anywhere
// that carries it, so a view or a received message carrying the same one would stand in.
const PLACES = {
  splash: 'body > #splash',
  logToggler: 'body > #console-toggler',
  logPanel: 'body > #main_log_data',
  menu: 'body > .menu-x',
  menuBackdrop: 'body > .menu-x > .extra-menu',
  menuPanel: 'body > .menu-x > .menu',
  menuHolder: 'body > .menu-x .menu-cc',
  menuHeader: 'body > .menu-x [profile="true"]',
  menuPicture: 'body > .menu-x #user_img_menu',
  menuList: 'body > .menu-x #menu-contenter',
  main: 'body > #main-contet',
  topBar: 'body > #main-contet > .top-bar',
  title: 'body > #main-contet > .top-bar > .centers',
  frameArea: 'body > #main-contet > #main-frame',
  bottomBar: 'body > #main-contet > .bottom-bar',
  notificationCounter: 'body > #main-contet > .bottom-bar #notif-counter',
  loader: 'body > #loader-cc',
  uploadSheet: 'body > #show-pop-up-new-uploader',
  uploadPanel: 'body > #show-pop-up-new-uploader > .pop-up-new-uploader-content',
  uploadData: 'body > #show-pop-up-new-uploader #main-uploader-data',
  uploadForm: 'body > #main-upload-file-files-form',
  uploadFiles: 'body > #main-upload-file-files-form > #main-uploader-data-files',
  fileChooser: 'body > #main-upload-file-files-form > #start_getting_files',
  popup: 'body > .dynamic-pop-ups',
  popupTitle: 'body > .dynamic-pop-ups .pops-shadows-title',
  popupContent: 'body > .dynamic-pop-ups .pops-content',
  popdown: 'body > .dynamic-pop-downs',
  popdownTitle: 'body > .dynamic-pop-downs .popsdown-shadows-title',
  popdownContent: 'body > .dynamic-pop-downs .popsdown-content',
  connecting: 'body > .connecting',
  extraScript: 'body > #extras_scc',
  injection: 'body > #injection',
} as const;

export type ShellHost = keyof typeof PLACES;

export const shellHost = (name: ShellHost): HTMLElement | null => document.querySelector<HTMLElement>(PLACES[name]);

/** Elements matching `selector` inside one of the shell's hosts. */
export function inHost<E extends Element = HTMLElement>(name: ShellHost, selector: string): E[] {
  const host = shellHost(name);
  return host ? Array.from(host.querySelectorAll<E>(selector)) : [];
}
