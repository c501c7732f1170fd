// What sending a message needs apart from the screen: the length rule of typed
// texts, the message id and the fields of the send operation.
import type { MessageContent } from './message-block';
import type { ChatContext } from './context';
import { ChatField } from './fields';
import { readArg } from '../../util/script-args';

let graphemes: Intl.Segmenter | undefined;

/** Characters as a reader counts them: an emoji, with its skin tone or joined family, is one. */
export function characterCount(text: string): number {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text).length;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** A typed text is sent from three characters on; it is not trimmed. */
export const isSendableText = (text: string): boolean => characterCount(text) > 2;

/** Classes that shake and redden the text field for a text too short to send. */
export const SHORT_TEXT_MARKS = ['animated', 'bounce', 'back-red'] as const;
export const SHORT_TEXT_MS = 2000;

/** 5 random letters or digits, "_", 10 more. */
export const messageId = (random: (length: number) => string): string => `${random(5)}_${random(10)}`;

export interface SendInput {
  context: ChatContext;
  msgId: string;
  content: MessageContent;
  /** The content as markup (the typed text itself for a text). */
  contentMarkup: string;
  /** The whole block as markup. */
  block: string;
  /** The date-time text, as the block shows it. */
  date: string;
}

/** The fields of `send_new_message`, in order. */
export function sendFields(input: SendInput): Record<string, string> {
  const c = input.context;
  return {
    [ChatField.chatId]: c.chatId,
    [ChatField.msgId]: input.msgId,
    [ChatField.text]: input.contentMarkup,
    [ChatField.from]: c.from,
    [ChatField.to]: c.to,
    [ChatField.orderId]: c.orderId,
    [ChatField.offerId]: c.offerId,
    [ChatField.kind]: input.content.kind,
    [ChatField.block]: input.block,
    [ChatField.date]: input.date,
  };
}

/** Only pictures and locations show the loader while they are sent; a text shows at once. */
export const sendShowsLoader = (content: MessageContent): boolean => content.kind !== 'text';


/** The picture address of an image element, or of the first image in a markup text (parsed inertly). */
function imageAddressOf(content: unknown): string {
  if (typeof Element !== 'undefined' && content instanceof Element) {
    const img = content.matches('img') ? content : content.querySelector('img');
    return img?.getAttribute('src') ?? '';
  }
  if (typeof content !== 'string') return '';
  const doc = new DOMParser().parseFromString(content, 'text/html');
  return doc.querySelector('img')?.getAttribute('src') ?? '';
}

/** The content of a message of `kind` from what a view's script passed as its content (a text, markup or an image, a point); undefined when unusable. */
export function contentFromArguments(content: unknown, kind: string, fileAddress: string, fileName: string): MessageContent | undefined {
  const where = 'send_the_message, its content';
  switch (kind) {
    case 'text': {
      const text = readArg('text', content, where);
      return text ? { kind: 'text', text } : undefined;
    }
    case 'image': {
      const imageAddress = imageAddressOf(content);
      return imageAddress ? { kind: 'image', imageAddress, fileAddress, fileName } : undefined;
    }
    case 'location': {
      const [lat, lng, address] = readArg('list', content, where).map(v => readArg('text', v, where));
      return lat && lng ? { kind: 'location', lat, lng, address: address ?? '' } : undefined;
    }
    default: return undefined;
  }
}
