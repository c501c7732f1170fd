// Files open in the phone's own preview; when no app there can open the kind,
// the user is told and the file opens in the system browser once the alert is
// closed. Only http and https addresses are opened.
import type { FilePreview, SystemBrowser } from '../platform/types';
import { webAddressOnly } from '../util/web-address';

export const NO_APP = 'NO_APP';
export const NO_APP_ALERT = {
  title: 'خطا',
  text: 'لم يتم العثور على تطبيق لفتح الصيغة سيتم فتح الملف في المتصفح',
  button: 'موافق',
} as const;

export interface ViewerSteps {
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
  const address = webAddressOnly(file.address);
  if (!address) {
    steps.log(`refused to open a file at a non-web address: ${JSON.stringify(file.address.slice(0, 100))}`);
    return;
  }
  steps.showLoader();
  let answer: string;
  try {
    answer = await steps.preview.open(address, file.name);
  } catch {
    steps.hideLoader();
    return;
  }
  if (answer === NO_APP) {
    steps.alert(NO_APP_ALERT.title, NO_APP_ALERT.text, NO_APP_ALERT.button, () => steps.browser.open(address));
  }
  steps.hideLoader();
}
