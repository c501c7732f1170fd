// Texts of the chat screens and their replies.
import type { TextEntry } from '../core/feature';

/**
 * Pairs each source text with its Arabic; no entry has a third element, so English readers get the
 * source text itself. Rewording a source has to go with the same change in the markup.
 */
export const chatTexts: readonly TextEntry[] = [
  ['Chat', 'المحادثة'],
  ['My chats', 'محادثاتي'],
  ['No chats yet', 'لا توجد محادثات بعد'],
  ['Order', 'الطلب'],
  ['Demo chat', 'محادثة تجريبية'],
  ['No messages yet', 'لا توجد رسائل بعد'],
  ['Write a message', 'اكتب رسالة'],
  ['Location', 'الموقع'],
  ['This chat is closed', 'هذه المحادثة مغلقة'],
  ['This chat was not found', 'لم يتم العثور على هذه المحادثة'],
  ['The message could not be sent', 'تعذر ارسال الرسالة'],
  ['Not sent. Tap to send again', 'لم ترسل. اضغط لإعادة الإرسال'],
  ['Sending the picture', 'جار ارسال الصورة'],
];
