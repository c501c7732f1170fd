import { beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import { addFrame, mountShell } from '../shell/shell-fixture';
import { shellHost, type ShellHost } from '../../src/util/shell-hosts';
import { log } from '../../src/util/log';
import { showLoading } from '../../src/shell/loader';
import { fillMenu } from '../../src/shell/menu';
import { showPopup } from '../../src/shell/overlays';

// Every name of the table, with the id or class that names its element in the shell page.
const marks: Record<ShellHost, string> = {
  splash: '#splash', logToggler: '#console-toggler', logPanel: '#main_log_data',
  menu: '.menu-x', menuBackdrop: '.extra-menu', menuPanel: '.menu', menuHolder: '.menu-cc', menuHeader: '[profile="true"]',
  menuPicture: '#user_img_menu', menuList: '#menu-contenter',
  main: '#main-contet', topBar: '.top-bar', title: '.centers', frameArea: '#main-frame', bottomBar: '.bottom-bar',
  notificationCounter: '#notif-counter', loader: '#loader-cc',
  uploadSheet: '#show-pop-up-new-uploader', uploadPanel: '.pop-up-new-uploader-content', uploadData: '#main-uploader-data',
  uploadForm: '#main-upload-file-files-form', uploadFiles: '#main-uploader-data-files', fileChooser: '#start_getting_files',
  popup: '.dynamic-pop-ups', popupTitle: '.pops-shadows-title', popupContent: '.pops-content',
  popdown: '.dynamic-pop-downs', popdownTitle: '.popsdown-shadows-title', popdownContent: '.popsdown-content',
  connecting: '.connecting', extraScript: '#extras_scc', injection: '#injection',
};
const names = Object.keys(marks) as ShellHost[];

/** The shell page's own markup: what a look-alike copies, every id and class included. */
let page = '';
beforeEach(() => {
  installFakePlatform();
  mountShell();
  page = document.body.innerHTML.replace(/<svg[\s\S]*?<\/svg>/g, '');
});

describe('shell hosts', () => {
  test('each name finds its element of the shell page', () => {
    expect(names.filter(name => !shellHost(name) || shellHost(name) !== document.querySelector(marks[name]))).toEqual([]);
  });

  // jsdom finds an id in the order elements were inserted, a browser in document order: the
  // look-alike is parsed with the page, so it comes first the way a browser finds it.
  const reparse = (): void => { document.body.innerHTML = document.body.innerHTML; };
  const copy = (): string => `<div class="look-alike">${page}</div>`;

  test.each([
    ['a view in a frame', () => { addFrame('view', copy()); }],
    ['a received message in the popup', () => { shellHost('popupContent')!.innerHTML = copy(); }],
    ['an element ahead of the whole shell', () => { document.body.insertAdjacentHTML('afterbegin', copy()); }],
  ])('%s carrying every shell id and class stands in for none of them', (_where, plant) => {
    plant();
    reparse();
    const missedOrTaken = names.filter(name => shellHost(name)?.closest('.look-alike') !== null);
    expect(missedOrTaken).toEqual([]);
  });

  test('the log, the loader, the menu list and the popup go to the shell\'s own elements, not a view\'s of the same id', () => {
    const own = '<div id="main_log_data"></div><div id="loader-cc" style="display:none"></div><div id="menu-contenter"></div>'
      + '<div class="dynamic-pop-ups"><div class="pops-content"></div></div>';
    addFrame('view', `<div class="look-alike">${own}</div>`);
    reparse();
    log('a line');
    showLoading();
    fillMenu([{ name: 'Wallet', icon: '', tags: 'handel_go="go_wallet"', is_logined: '' }]);
    showPopup('t', '<p>popup</p>');
    expect([shellHost('logPanel')!.textContent, shellHost('loader')!.style.display, shellHost('menuList')!.children.length, shellHost('popupContent')!.innerHTML])
      .toEqual(['a line', 'block', 1, '<p>popup</p>']);
    expect(document.querySelector('.look-alike')!.innerHTML).toBe(own);
  });
});
