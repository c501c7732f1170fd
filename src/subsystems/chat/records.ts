// Message records of a live refresh reply, read as a PHP server writes them: a
// list or a record keyed by anything, numbers where texts are expected. A record
// without an id is skipped; one odd record never drops the others.
import { isRecord } from '../../util/json';
import { fieldText } from '../../util/text';
import { ChatField } from './fields';

export interface MessageRecord {
  id: string;
  /** The block as the sender sent it; "" when the record carries none. */
  content: string;
  fromOtherSide: boolean;
  /**
   * Sent by the chat's other side (the peer): its block may not pass for a note
   * of the server. Without a known peer, every record not of this user counts.
   */
  fromPeer: boolean;
  allSeen: boolean;
}

/** The records in the order of the collection (whole-number keys rising, as JSON objects keep them); `peer` is the other side's id. */
export function messageRecords(messages: unknown, peer = ''): MessageRecord[] {
  if (!isRecord(messages) && !Array.isArray(messages)) return [];
  const out: MessageRecord[] = [];
  for (const r of Object.values(messages)) {
    if (!isRecord(r)) continue;
    const id = fieldText(r[ChatField.id]);
    if (!id) continue;
    const sender = fieldText(r[ChatField.sender]);
    const fromOtherSide = fieldText(r[ChatField.reader]) !== sender;
    out.push({
      id,
      content: fieldText(r[ChatField.block]),
      fromOtherSide,
      fromPeer: fromOtherSide && (peer === '' || sender === peer),
      allSeen: fieldText(r[ChatField.allSeen]) === 'true',
    });
  }
  return out;
}
