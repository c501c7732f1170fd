// The uploads' code that loads on first use: the sheet, the transfers and what a reply does.
export {
  applyUploadReply, askRemoveThumbnail, prepareUploader, hideUploader, transferPicked,
  openUploader, sendChosenFiles, showUploader, transferPickedFromScript, prepareUploaderFromScript,
} from './sheet';
