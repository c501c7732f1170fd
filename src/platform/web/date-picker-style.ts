// The calendar's looks: a compact card, right to left, in the shell's colours.
export const PICKER_CSS = `
.ui-helper-hidden-accessible{border:0;clip:rect(0 0 0 0);height:1px;margin:-1px;overflow:hidden;padding:0;position:absolute;width:1px}
.ui-datepicker{display:none;z-index:10000!important;width:18em;padding:.4em;background:#fff;color:#222;border:1px solid #d8d8d8;border-radius:10px;box-shadow:0 6px 24px rgba(0,0,0,.18);font:inherit}
.ui-datepicker-rtl{direction:rtl}
.ui-datepicker .ui-datepicker-header{position:relative;display:flex;align-items:center;justify-content:space-between;gap:.3em;padding:.2em 0 .4em}
.ui-datepicker .ui-datepicker-prev,.ui-datepicker .ui-datepicker-next{cursor:pointer;padding:.2em .5em;border-radius:6px;color:#0a6f8f;text-decoration:none;font-size:.85em;order:0}
.ui-datepicker .ui-datepicker-next{order:2}
.ui-datepicker .ui-state-disabled{opacity:.35;cursor:default}
.ui-datepicker :is(.ui-datepicker-prev,.ui-datepicker-next).ui-state-disabled{visibility:hidden}
.ui-datepicker .ui-datepicker-title{order:1;display:flex;gap:.3em;flex:1;justify-content:center}
.ui-datepicker select.ui-datepicker-month,.ui-datepicker select.ui-datepicker-year{font:inherit;padding:.15em .3em;border:1px solid #ccc;border-radius:6px;background:#fafafa}
.ui-datepicker table{width:100%;border-collapse:collapse;font-size:.95em}
.ui-datepicker th{padding:.3em 0;font-weight:600;color:#666}
.ui-datepicker td{padding:1px;text-align:center}
.ui-datepicker td a,.ui-datepicker td span{display:block;padding:.35em 0;border-radius:6px;text-decoration:none;color:inherit}
.ui-datepicker td a:hover{background:#e7f4f8}
.ui-datepicker .ui-state-highlight{outline:1px solid #0a6f8f}
.ui-datepicker .ui-state-active{background:#0a6f8f;color:#fff}
.ui-datepicker .ui-datepicker-unselectable span{color:#bbb}
`;
