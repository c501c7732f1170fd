// Demo views that exercise every page option and hook of the client, plus
// "echo" (shows what was posted) and "slow" (answers late) for tests.
import { html } from '../core/html';
import { type Handler, field } from '../core/context';
import { icon } from '../core/icons';

/** Page options a demo page may take from its posted fields. */
const optionNames = ['status-bar', 'bottombar', 'menu_hide', 'bg', 'title_s', 'has_control'] as const;

/**
 * Lists buttons that all open `demo_page`, each with its own `_data`, so one handler can show many
 * combinations of page options. This page keeps fixed options itself.
 */
const demoOptions: Handler = () => {
  // Each pair holds the data a button posts and its label. Commas separate the options:
  // "status-bar=true,bg=white" sets two of them. The names must be among `optionNames`, because
  // `demoPage` reads no others.
  const links: [string, string][] = [
    ['status-bar=true', 'Top bar'],
    ['status-bar=trans', 'Transparent top bar'],
    ['status-bar=fake', 'Hidden top bar with its space'],
    ['bottombar=false', 'No bars'],
    ['status-bar=true,bottombar=true', 'Top and bottom bars'],
    ['status-bar=true,menu_hide=both', 'No menu and back buttons'],
    ['status-bar=true,menu_hide=left', 'Menu button only'],
    ['status-bar=true,menu_hide=right', 'Back button only'],
    ['status-bar=true,bg=bgcolored', 'Coloured background'],
    ['status-bar=true,bg=white', 'White background'],
    ['status-bar=true,title_s=Tarvo demo', 'Text title'],
    ['status-bar=true,title_s=LOGO', 'Logo title'],
    ['status-bar=true,has_control=profile', 'Profile controls'],
  ];
  return html`<div class="main-page-contents" status-bar="true" lan="Page options demo" lan_f="title_s" bottombar="true" bg="default">
  <div class="demo-view demo-options">
    <p lan="Each button opens a page with other page options"></p>
    <ul class="demo-links">
      ${links.map(([data, label]) => html`<li><button type="button" class="btn second-btn" handel_go="demo_page" _data="${data}"><span lan="${label}"></span>${icon('chevron-right', 'tv-icon row-chevron')}</button></li>`)}
    </ul>
    <button type="button" class="btn link-btn" go_back="true" lan="Back"></button>
  </div>
</div>`;
};

/** A page whose page options are the posted fields (only the known option names).
 *  The client shows `title_s` as markup, so a value that could be markup is left out. */
const demoPage: Handler = ctx => {
  // Attribute names come from `optionNames` and never from the posted names, so a posted field
  // cannot add an attribute of its own. Each piece starts with a space because the template puts
  // it straight after the class: status-bar=true and bg=white give ` status-bar="true"
  // bg="white"`. An option that was not posted gives no attribute, while one posted empty gives an
  // empty attribute.
  const attrs = optionNames
    .filter(n => ctx.fields[n] !== undefined && !/[<>&]/.test(ctx.fields[n]!))
    .map(n => html` ${n}="${ctx.fields[n]}"`);
  // The list below names all the options, including those the filter dropped: a `title_s` with "<"
  // in it is missing from the attributes but still has its row here. A dash means that the option
  // was not posted; an empty value stays empty, since `??` replaces only a missing one.
  return html`<div class="main-page-contents"${attrs}>
  <div class="demo-view demo-page">
    <h3 lan="Page options demo"></h3>
    <dl class="demo-page-options">
      ${optionNames.map(n => html`<dt>${n}</dt><dd option="${n}">${ctx.fields[n] ?? '-'}</dd>`)}
    </dl>
    <button type="button" class="btn second-btn" go_back="true" lan="Back"></button>
    <button type="button" class="btn second-btn" home="true" lan="Home"></button>
  </div>
</div>`;
};

/**
 * The navigation and option buttons that lead to `echo` make the effect of their attributes
 * visible, since that view lists the fields it got. Each `open_menu` value must match the
 * `to_open_menu` value of the block it opens. The two overlay functions are set on `window`
 * because the inline `onclick` attributes look them up as globals. The popup gets its markup from
 * the script, while the popdown names the `demo_sheet` view.
 */
const demoHooks: Handler = () => html`<div class="main-page-contents" status-bar="true" lan="Hooks demo" lan_f="title_s" bottombar="true" bg="default">
  <div class="demo-view demo-hooks">
    <h4 lan="Navigation"></h4>
    <button type="button" class="btn second-btn" id="demo-must-login" handel_go="echo" _must_login="true" lan="Only for signed-in users"></button>
    <button type="button" class="btn second-btn" id="demo-must-not-login" handel_go="echo" _must_login="none" lan="Only for visitors"></button>
    <button type="button" class="btn second-btn" id="demo-must-accept" handel_go="echo" _must_accept="true" lan="Open after a confirmation"></button>
    <button type="button" class="btn second-btn" id="demo-data" handel_go="echo" _data="a=1,b=2" lan="Open with data"></button>
    <button type="button" class="btn second-btn" id="demo-go-back" go_back="true" lan="Back"></button>
    <button type="button" class="btn second-btn" id="demo-home" home="true" lan="Home"></button>
    <button type="button" class="btn second-btn" id="demo-refresh" refresh="true" lan="Reload the app"></button>
    <button type="button" class="btn second-btn" id="demo-show-menu" show_menu="true" lan="Open the side menu"></button>
    <button type="button" class="btn second-btn" id="demo-change-lange" change_lange="true" lan="change language"></button>

    <h4 lan="Menus"></h4>
    <button type="button" class="btn second-btn" id="demo-open-menu" open_menu="demo-more" lan="More"></button>
    <div class="demo-more" to_open_menu="demo-more" style="display:none"><p lan="Opened by the More button"></p></div>
    <div class="option-menu">
      <button type="button" class="btn second-btn" id="demo-option-opener" open_menu="demo-options-list" lan="Options"></button>
      <div class="option-menus" to_open_menu="demo-options-list" style="display:none">
        <button type="button" class="btn link-btn" handel_go="echo" _data="choice=first" lan="First choice"></button>
        <button type="button" class="btn link-btn" handel_go="echo" _data="choice=second" lan="Second choice"></button>
      </div>
    </div>

    <h4 lan="Form"></h4>
    <form id="demo-hooks-form" class="main-form">
      <div class="form-cnontents"><label lan="Name"></label><input type="text" name="name" required lan="Your name"></div>
      <div class="form-cnontents"><label lan="City"></label>
        <select name="city" id="demo-select" required>
          <option value="none" lan="Choose the city"></option>
          <option value="1" lan="Tabuk"></option>
          <option value="2" lan="Riyadh"></option>
        </select>
      </div>
      <div class="form-cnontents"><textarea name="note" required lan="Write a note"></textarea></div>
    </form>

    <h4 lan="Overlays"></h4>
    <button type="button" class="btn second-btn" id="demo-popup" onclick="demo_open_popup()" lan="Open a popup"></button>
    <button type="button" class="btn second-btn" id="demo-popdown" onclick="demo_open_popdown()" lan="Open a popdown"></button>
  </div>
  <script>
    window.demo_open_popup = function () {
      show_new_popup(lan('Popup title'), '<div class="demo-popup-content"><p lan="Shown in a popup"></p></div>');
      on_redirect();
    };
    window.demo_open_popdown = function () {
      handel_view('demo_sheet', 'online', 'false', 'html', {}, 0, 'false', '', 'popdown', lan('Popdown title'));
    };
  </script>
</div>`;

/**
 * Has no `main-page-contents` wrapper or page options, unlike the other views here, because
 * `demo_open_popdown` in `demoHooks` shows it inside a popdown and not as a page.
 */
const demoSheet: Handler = () => html`<div class="demo-sheet">
  <p lan="Shown in a popdown"></p>
  <button type="button" class="btn second-btn" close_pop_ups="true" lan="close"></button>
</div>`;

/**
 * Reads `ctx.lists` rather than `ctx.fields`, so a name with several values gets a row for each of
 * them. The count below the rows is of names, not rows: a=1, a=2 and b=3 give three rows and the
 * count 2.
 */
const echo: Handler = ctx => html`<div class="main-page-contents" status-bar="true" lan="Posted fields" lan_f="title_s" bg="default">
  <ul class="echo-fields">
    ${Object.entries(ctx.lists).map(([k, vs]) => vs.map(v => html`<li class="echo-field" field="${k}"><b>${k}</b> = <span class="echo-value">${v}</span></li>`))}
  </ul>
  <p class="echo-count">${Object.keys(ctx.lists).length}</p>
  <button type="button" class="btn second-btn" go_back="true" lan="Back"></button>
</div>`;

/**
 * The longest wait in milliseconds, 15 seconds, so that a large `ms` cannot hold a request open
 * for as long as the caller likes.
 */
const MAX_SLOW_MS = 15000;
const slow: Handler = async ctx => {
  // `ms` in the query string wins; the posted field is read only when the query has none.
  const asked = Number(ctx.query.ms ?? field(ctx, 'ms'));
  // Rounds down and keeps the wait between 0 and MAX_SLOW_MS: 250.7 gives 250, -5 gives 0 and
  // 20000 gives 15000. Text that is no number gives 0, and so does Infinity, because the finite
  // check comes before the upper limit.
  const ms = Number.isFinite(asked) ? Math.min(Math.max(0, Math.floor(asked)), MAX_SLOW_MS) : 0;
  await ctx.wait(ms);
  // Shows the wait after the limits, so a request for 20000 reports 15000. The number is put in
  // after `ctx.say` has run, which keeps the text it looks up the same for every wait.
  return html`<div class="main-page-contents" status-bar="true" lan="Slow answer" lan_f="title_s" bg="default">
  <p class="slow-view" waited="${ms}">${ctx.say('Answered after {n} ms').replace('{n}', String(ms))}</p>
</div>`;
};

/** The demos of the client's elements, every feature's by rank, from the side menu's one "Demo" entry (development mode only). */
const demos: Handler = ctx => html`<div class="main-page-contents" status-bar="true" lan="Demo" lan_f="title_s" bottombar="true" bg="default">
  <div class="demo-view demo-index">
    ${ctx.state.development ? html`<ul class="demo-links">
      ${[...ctx.state.parts.demos].sort((a, b) => a.rank - b.rank).map(({ view, label, signedIn }) => html`<li><button type="button" class="btn second-btn" handel_go="${view}"${signedIn ? html` _must_login="true"` : ''}><span lan="${label}"></span>${icon('chevron-right', 'tv-icon row-chevron')}</button></li>`)}
    </ul>` : html`<div class="view-message"><p lan="This service is not offered"></p></div>`}
  </div>
</div>`;

/**
 * The keys are the names that `handel_go`, `handel_view` and the record in feature.ts use, so a
 * renamed key must be changed there too. A name that another feature already gives makes the
 * server refuse to build.
 */
export const demoViews: Record<string, Handler> = {
  demos,
  demo_options: demoOptions, demo_page: demoPage, demo_hooks: demoHooks, demo_sheet: demoSheet, echo, slow,
};
