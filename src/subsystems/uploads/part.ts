// The uploads' code that loads on first use: the sheet, the transfers and what a reply does.
export {
  Success_Uploaded, askRemoveThumbnail, before_uploaders, hide_uploader, onSuccess_uploads_ex,
  openUploader, sendChosenFiles, show_uploader, takesSeveral, chooseFiles,
} from './sheet';
