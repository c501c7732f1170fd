/*
 * Posts a select's chosen value together with its table name and key, then writes the text reply
 * as the content of another select.
 */
import { text, byId } from '../../../dom/attrs';
import { log } from '../../../util/log';
import { dataCall } from '../../../server/data-call';

/** A select with `on_changers_select` refills the named select with the options the server renders. */
export function refillDependent(select: HTMLElement): void {
  if (!(select instanceof HTMLSelectElement)) return;
  const targetId = text(select, 'on_changers_select');
  const data = { table: text(select, 'on_changers'), table_id: select.value, table_key: text(select, 'on_changers_key') };
  dataCall('get_dynamic_select', { read: 'text', body: data }, reply => {
    // The target is looked up when the reply arrives, since the page may have changed during the
    // call.
    const target = byId(targetId);
    if (!target) { log(`get_dynamic_select: no element #${targetId}`); return; }
    if (typeof reply !== 'string' && reply !== undefined && reply !== null) log('get_dynamic_select: reply is not markup');
    target.innerHTML = typeof reply === 'string' ? reply : '';
  });
}
