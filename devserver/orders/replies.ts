// Reply shapes shared by the order views and operations.
import { html, type Safe } from '../core/html';
import type { Ctx, JsonReply } from '../core/context';

export const no = (ctx: Ctx, msg: string, extra: JsonReply = {}): JsonReply => ({ status: 'no', msg: ctx.say(msg), ...extra });
export const yes = (ctx: Ctx, msg: string, extra: JsonReply = {}): JsonReply => ({ status: 'yes', msg: ctx.say(msg), ...extra });

/** A view with a translated title and the usual bars; `fresh` views are fetched again after an accepted operation. */
export const page = (title: string, body: Safe, fresh = false): Safe => html`<div class="main-page-contents" status-bar="true" lan="${title}" lan_f="title_s" bottombar="true" bg="default"${fresh ? html` refresh_after="true"` : ''}>
  ${body}
</div>`;

/** The body of a popdown (its title comes from the client). */
export const popdown = (body: Safe): Safe => html`<div class="main-page-contents popdown-view">${body}</div>`;

export const message = (key: string): Safe => html`<div class="view-message"><p lan="${key}"></p></div>`;
