import { log } from '../util/log';
import { isHttpsUnder } from '../util/address';
import { shellHost } from '../util/shell-hosts';

/**
 * The start-up reply's extra script (`show_wera`): loaded into the shell's host for it
 * when it is an https address under the server address; "false" or nothing loads nothing.
 */
export function loadExtraScript(address: string, server: string): void {
  if (address === 'false' || address === '') return;
  if (!isHttpsUnder(address, server)) {
    log(`show_wera not loaded: not an https address under the server address: ${address}`);
    return;
  }
  const script = document.createElement('script');
  script.src = address;
  shellHost('extraScript')?.appendChild(script);
}
