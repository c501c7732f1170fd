// Reads the wash order form into plain data and writes the price summary back:
// one row per car and ticked extra, the total, and the hidden fields `invois`
// (the rows' markup) and `all_total`. Labels go in as text, never as markup.
import { hide, slideDown } from '../../dom/motion';
import { type CarChoice, type PriceRow, type WashInput, washPrice, wholeNumber } from './wash-price';

/** The device-store reader the prices come from (size code + "_in", `luxury_money_add`). */
export type StoredText = (key: string) => string | null;

function carBlock(form: ParentNode, k: number): Element | undefined {
  return Array.from(form.querySelectorAll('.car_item')).find(el => wholeNumber(el.getAttribute('car_v')) === k);
}

function carChoice(block: Element | undefined): CarChoice {
  const size = block?.querySelector<HTMLInputElement>('.car_size_holders input[type=radio]:checked');
  const wash = block?.querySelector<HTMLInputElement>('[wash_type_l] input[type=radio]:checked');
  return { size: size?.value, washType: wash?.getAttribute('link_op_v') ?? undefined };
}

/** The form's price inputs as plain data; the extra services count wherever they stand in `page`. */
export function readWashForm(form: ParentNode, stored: StoredText, page: ParentNode = form): WashInput {
  const cars = form.querySelector<HTMLInputElement>('[name=cars_number]');
  return {
    cars: cars?.value ?? '',
    carChoices: [carChoice(carBlock(form, 1)), carChoice(carBlock(form, 2))],
    basePrice: size => stored(`${size}_in`),
    luxury: stored('luxury_money_add'),
    extras: Array.from(page.querySelectorAll<HTMLInputElement>('[extras_checks]')).map(el => ({
      checked: el.checked, price: el.getAttribute('price'), title: el.getAttribute('title') ?? '',
    })),
  };
}

function rowElement(doc: Document, row: PriceRow, amountText: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'clearfix item-t-row';
  const label = doc.createElement('span');
  label.className = 'item-t-row-right float-right';
  label.textContent = row.label;
  const amount = doc.createElement('span');
  amount.className = row.kind === 'total' ? 'item-t-row-left float-left colored_text' : 'item-t-row-left float-left';
  amount.textContent = amountText;
  el.append(label, amount);
  return el;
}

/** Rebuilds the summary container from the rows; no rows hide it, empty. */
export function writeWashSummary(container: HTMLElement, rows: PriceRow[] | undefined, translate: (key: string) => string): void {
  container.replaceChildren();
  if (!rows) { hide(container); return; }
  const doc = container.ownerDocument;
  for (const row of rows) {
    const label = row.kind === 'extra' ? row : { ...row, label: translate(row.label) };
    container.append(rowElement(doc, label, `${row.amount} ${translate('sar')}`));
  }
  const invois = doc.createElement('textarea');
  invois.name = 'invois';
  invois.hidden = true;
  invois.textContent = container.innerHTML;
  const total = doc.createElement('input');
  total.type = 'hidden';
  total.name = 'all_total';
  total.value = String(rows[rows.length - 1]!.amount);
  container.append(invois, total);
  slideDown(container, 200);
}

/** `calc_wash` over one form: read, price, write. */
export function calcWashIn(form: ParentNode, container: HTMLElement, stored: StoredText, translate: (key: string) => string,
  page: ParentNode = container.ownerDocument): PriceRow[] | undefined {
  const rows = washPrice(readWashForm(form, stored, page));
  writeWashSummary(container, rows, translate);
  return rows;
}
