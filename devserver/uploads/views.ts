// A demo form with the three kinds of upload element (a profile picture shown in
// place, car photos with thumbnails, documents from the file chooser), and the
// operation that receives it, checking that every reference is a stored file.
import { html } from '../core/html';
import { type Ctx, type Handler, type JsonReply } from '../core/context';
import { storedFile } from './stored-files';

/**
 * Serves a demo form and answers its save. The form's script runs the page's required check, then
 * posts the whole form as `save_uploads_demo`, whose handler gathers the references by field,
 * checks their counts before looking them up, and replies with a message the page shows. The click
 * listener sits on the document and a window flag lets it bind once, so loading the view again
 * does not make one tap send two saves.
 */
const uploadsDemo: Handler = () => html`<div class="main-page-contents" status-bar="true" lan="Uploads demo" lan_f="title_s" menu_hide="right" bg="default">
  <form id="uploads_demo_form" class="main-form demo-view">
    <h4 lan="Profile picture"></h4>
    <div class="upload-holders profile-picture-holder">
      <button type="button" class="upload-picture" lan="Profile picture" lan_f="aria-label"><img src="main-img/def-user.png" alt=""></button>
      <div class="uploader-new" upload="single" show_img="true" up-name="profile_picture" requires="true" ttt="x"><span lan="Profile picture"></span></div>
      <div class="file-content"></div>
    </div>
    <h4 lan="Car photos"></h4>
    <div class="upload-holders">
      <div class="uploader-new" upload="multi" show_img="true" up-name="car_photos" requires="true" ttt="x"><span lan="Car photos"></span></div>
      <div class="file-content"></div>
    </div>
    <h4 lan="Documents"></h4>
    <div class="upload-holders upload-holders-file">
      <div class="uploader-new" upload="multi" show_img="true" up-name="documents" path="documents" did="demo"><span lan="Documents"></span></div>
      <div class="file-content"></div>
    </div>
    <button type="button" class="btn main-btn" id="uploads_demo_save" lan="Save"></button>
  </form>
  <script>(function () {
    if (window.__uploads_demo_bound) return;
    window.__uploads_demo_bound = true;
    document.addEventListener('click', function (ev) {
      var t = ev.target;
      if (!(t instanceof Element) || !t.closest('#uploads_demo_save')) return;
      if (!window.check_required('#uploads_demo_form')) return;
      var form = document.getElementById('uploads_demo_form');
      window.handel_data('save_uploads_demo', 'json', 'formdata', new FormData(form), function (reply) {
        if (reply && reply.msg) window.notify(String(reply.msg));
      }, 'true');
    });
  })();</script>
</div>`;

/**
 * The non-empty values posted under one name. A name that was not posted gives an empty list, so
 * callers can test lengths without a check for undefined.
 */
function references(ctx: Ctx, name: string): string[] {
  return (ctx.lists[name] ?? []).filter(v => v !== '');
}

const saveUploadsDemo: Handler = ctx => {
  const picture = references(ctx, 'profile_picture');
  // The two multi-upload fields are read with `[]` in the name; the single picture is read without
  // it.
  const photos = references(ctx, 'car_photos[]');
  const documents = references(ctx, 'documents[]');
  const all = [...picture, ...photos, ...documents];
  // Exactly one picture and at least one photo are needed; documents may be empty.
  if (picture.length !== 1 || photos.length === 0) return { status: 'no', msg: ctx.say('please enter :') + ' ' + ctx.say('Car photos') };
  // One unknown reference, a document's included, refuses the whole form.
  if (all.some(ref => !storedFile(ctx.db, ref))) return { status: 'no', msg: ctx.say('An uploaded file was not found') };
  // The 1 is the picture, whose count was checked above: with three photos and two documents the
  // message ends in 6.
  const reply: JsonReply = {
    status: 'yes',
    msg: `${ctx.say('Saved')}: ${photos.length + 1 + documents.length}`,
  };
  return reply;
};

export const uploadsDemoViews: Record<string, Handler> = { uploads_demo: uploadsDemo, save_uploads_demo: saveUploadsDemo };
