// Texts of uploads: the file chooser, the upload replies and the uploads demo.
import type { TextEntry } from '../core/feature';

/**
 * Gives the uploads' texts in English and Arabic, with a different English wording third in one
 * entry. The refusals and "Uploaded" repeat the strings ops.ts passes to ctx.say, so a changed
 * wording has to change in both places.
 */
export const uploadsTexts: readonly TextEntry[] = [
  ['Docs & Files', 'المستندات والملفات', 'Documents & files'],
  ['Photo Lib', 'معرض الصور', 'Photo library'],
  ['Camera', 'الكاميرا'],
  ['Uploaded', 'تم الرفع'],
  ['The file is too large', 'الملف كبير جدا'],
  ['This kind of file is not accepted', 'هذا النوع من الملفات غير مقبول'],
  ['No file was sent', 'لم يتم ارسال اي ملف'],
  ['A file without a name is not accepted', 'لا يقبل ملف بلا اسم'],
  ['Uploads demo', 'تجربة رفع الملفات'],
  ['Profile picture', 'الصورة الشخصية'],
  ['Car photos', 'صور السيارة'],
  ['Documents', 'المستندات'],
  ['An uploaded file was not found', 'لم يتم العثور على ملف مرفوع'],
  ['Saved', 'تم الحفظ'],
];
