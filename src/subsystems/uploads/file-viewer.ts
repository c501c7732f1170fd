// Files open in the phone's own preview; when no app there can open the kind,
// the user is told and the file opens in the system browser once the alert is
// closed. A relative address is read against the server address; what the
// address policy refuses is logged, and an app link goes to the phone.
import type { FilePreview, SystemBrowser } from '../../platform/types';
import { checkAddress, refusalLine } from '../../platform/address-policy';

export const NO_APP = 'NO_APP';
export const NO_APP_ALERT = {
  title: 'خطا',
  text: 'لم يتم العثور على تطبيق لفتح الصيغة سيتم فتح الملف في المتصفح',
  button: 'موافق',
} as const;

export interface ViewerSteps {
  /** The server address `a_url`, against which relative addresses are read. */
  server: string;
  preview: FilePreview;
  browser: SystemBrowser;
  showLoader(): void;
  hideLoader(): void;
  /** The alert of the alerts service; `closed` runs when the user closes it. */
  alert(title: string, text: string, button: string, closed: () => void): void;
  log(line: string): void;
}

/** The file of a pressed element: `open_file_viewer` and, when given, `oname`. */
export function viewerFile(el: Element): { address: string; name?: string } {
  const name = el.getAttribute('oname');
  return { address: el.getAttribute('open_file_viewer') ?? '', ...(name ? { name } : {}) };
}

export async function openFileViewer(file: { address: string; name?: string }, steps: ViewerSteps): Promise<void> {
  const verdict = checkAddress(file.address, steps.server);
  if (!verdict.ok) {
    steps.log(refusalLine('open_file_viewer', file.address, verdict));
    return;
  }
  const { address } = verdict;
  if (!verdict.web) {
    steps.browser.open(address);
    return;
  }
  steps.showLoader();
  let answer: string;
  try {
    // The loader goes as the viewer opens, not under it until it closes.
    answer = await steps.preview.open(address, file.name, () => steps.hideLoader());
  } catch {
    steps.hideLoader();
    return;
  }
  if (answer === NO_APP) {
    steps.alert(NO_APP_ALERT.title, NO_APP_ALERT.text, NO_APP_ALERT.button, () => steps.browser.open(address));
  }
  steps.hideLoader();
}
