/*
 * Turns an order, a shop and a paper choice into one HTML string and the page size in millimetres.
 * `buildKitchenTicket` picks the layout, has the page length estimated from the order's texts, and
 * then joins the header, customer, item rows and totals under a style block. Text is escaped at
 * the point where it enters the markup, so the fragments the helpers return are finished HTML and
 * must not be escaped again. Labels and reading direction follow the language current at the time
 * of the call.
 */
import type { Order, OrderItem } from '../../data/models/Order';
import { type AmountFormat, formatAmount } from '../../i18n/formatAmount';
import { formatDateTime } from '../../i18n/formatDateTime';
import { formatNumber } from '../../i18n/formatNumber';
import { t } from '../../i18n/i18n';
import { currentLanguage, directionOf } from '../../i18n/language';
import { leftToRight } from '../../i18n/leftToRight';
import {
  PAPER_WIDTH_MM,
  type PrintDocument,
  type TicketPaper,
} from '../../platform/printing/types';

/** What the ticket needs of the shop: its name and how it writes amounts. */
export type TicketShop = AmountFormat & { name: string };

/**
 * The keys must cover the characters in the pattern of `escapeHtml`: one that is matched there but
 * has no entry here would come out unchanged.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text keeps the `&` of a new entity from being escaped again: `<` becomes
  // `&lt;`, not `&amp;lt;`.
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

type PaperLayout = { marginMm: number; fontPx: number; numberPx: number };

/**
 * `fontPx` sets the base size that the `em` values in the style scale from, and it also feeds the
 * length estimate; `numberPx` sizes the order number alone.
 */
const LAYOUTS: Readonly<Record<TicketPaper, PaperLayout>> = {
  '58mm': { marginMm: 2, fontPx: 11, numberPx: 16 },
  '80mm': { marginMm: 3, fontPx: 13, numberPx: 19 },
  a4: { marginMm: 15, fontPx: 15, numberPx: 26 },
};

const A4_HEIGHT_MM = 297;

/** Characters of the base font that fit on one line of each paper, roughly. */
const LINE_CHARACTERS: Readonly<Record<TicketPaper, number>> = { '58mm': 28, '80mm': 38, a4: 80 };

/**
 * Null and whitespace-only notes count as no note, so they leave no empty box on the ticket and
 * add nothing to its length.
 */
const isNote = (text: string | null): text is string => text !== null && text.trim() !== '';

const lineNote = (note: string) => t('orders:details.lineNote', { note });
const quantityText = (quantity: number) => `${formatNumber(quantity)}x`;

/**
 * `options` and `note` are already escaped when they join the name cell, so only the item's name
 * is escaped there. An item without selected options gives an empty list and adds no markup.
 */
function lineHtml(item: OrderItem, format: AmountFormat): string {
  const options = Object.entries(item.selectedOptions ?? {})
    .map(([group, value]) => `<div class="option">${escapeHtml(`${group}: ${value}`)}</div>`)
    .join('');
  const note = isNote(item.notes)
    ? `<div class="note">${escapeHtml(lineNote(item.notes))}</div>`
    : '';
  return [
    '<tr>',
    `<td class="qty">${escapeHtml(quantityText(item.quantity))}</td>`,
    `<td class="name">${escapeHtml(item.menuItemName)}${options}${note}</td>`,
    `<td class="amount">${escapeHtml(formatAmount(item.subtotal, format))}</td>`,
    '</tr>',
  ].join('');
}

function totalRow(label: string, amount: string, isTotal = false): string {
  const rowClass = isTotal ? ' class="grand"' : '';
  return `<tr${rowClass}><td>${escapeHtml(label)}</td><td class="amount">${escapeHtml(amount)}</td></tr>`;
}

/**
 * The receipt roll's length: the ticket's text lines (long texts wrap) at the font's
 * line height, with room for the margins. A4 is always one sheet long.
 */
function pageHeightMm(order: Order, paper: TicketPaper, layout: PaperLayout): number {
  if (paper === 'a4') return A4_HEIGHT_MM;
  const perLine = LINE_CHARACTERS[paper];
  // Rounds up and counts at least one line, even for an empty text: at 28 characters a line, 29
  // characters take two lines.
  const wrapped = (text: string) => Math.max(1, Math.ceil(text.length / perLine));
  // Eight lines are counted whatever the order holds. The customer's name adds at least one, and
  // notes add their wrapped lines plus one more.
  let lines =
    8 + wrapped(order.customerName) + (isNote(order.notes) ? wrapped(order.notes) + 1 : 0);
  for (const item of order.items) {
    // The quantity and subtotal go in unformatted, since only the rough length of the text matters
    // here.
    lines += wrapped(`${item.quantity}x ${item.menuItemName} ${item.subtotal}`);
    for (const [group, value] of Object.entries(item.selectedOptions ?? {})) {
      lines += wrapped(`${group}: ${value}`);
    }
    if (isNote(item.notes)) lines += wrapped(lineNote(item.notes));
  }
  // Converts CSS pixels to millimetres at 96 pixels to the 25.4 mm inch. The factor 1.45 is larger
  // than the 1.35 line height in the style, which leaves some slack. At 13 px a line comes to
  // about 4.99 mm.
  const lineMm = (layout.fontPx * 1.45 * 25.4) / 96;
  // Sixteen lines on 80mm paper give 16 × 4.99 + 2 × 3 + 30, about 115.8, rounded up to 116 mm.
  return Math.ceil(lines * lineMm + 2 * layout.marginMm + 30);
}

/**
 * The kitchen ticket of an order as a whole HTML document laid out for the paper: the
 * shop, the order number, the time, the customer, every line with its options and
 * notes, the order's notes and the totals, in the shop's currency. Every value is
 * HTML-escaped; the document holds no script.
 */
export function buildKitchenTicket(
  order: Order,
  shop: TicketShop,
  paper: TicketPaper,
): PrintDocument {
  const layout = LAYOUTS[paper];
  const widthMm = PAPER_WIDTH_MM[paper];
  const heightMm = pageHeightMm(order, paper, layout);
  // `leftToRight` keeps the number in one piece inside a right-to-left sentence. The title is
  // still plain text here and is escaped at both places that use it, the `<title>` and the header.
  const title = t('orders:details.orderNumber', { number: leftToRight(order.orderNumber) });
  const language = currentLanguage();
  const notes = isNote(order.notes)
    ? `<div class="notes"><strong>${escapeHtml(t('orders:details.notes'))}</strong> ${escapeHtml(order.notes)}</div>`
    : '';
  const phone = order.customerPhone
    ? `<div class="phone">${escapeHtml(leftToRight(order.customerPhone))}</div>`
    : '';
  // The amounts are the order's own figures; nothing is added up here. A tax of zero leaves an
  // empty string, so the row disappears from the joined table.
  const totals = [
    totalRow(t('orders:details.subtotal'), formatAmount(order.subtotal, shop)),
    order.taxAmount > 0
      ? totalRow(t('orders:details.tax'), formatAmount(order.taxAmount, shop))
      : '',
    totalRow(t('orders:details.total'), formatAmount(order.totalAmount, shop), true),
  ].join('');
  const style = [
    `@page { size: ${widthMm}mm ${heightMm}mm; margin: ${layout.marginMm}mm; }`,
    '* { box-sizing: border-box; }',
    `html, body { margin: 0; padding: 0; font-family: "Helvetica Neue", Arial, sans-serif; font-size: ${layout.fontPx}px; line-height: 1.35; color: #000; }`,
    'body { width: 100%; overflow-wrap: anywhere; }',
    'header { text-align: center; padding-bottom: 0.5em; border-bottom: 1px dashed #000; }',
    '.shop { font-weight: 700; font-size: 1.1em; }',
    `.number { font-weight: 700; font-size: ${layout.numberPx}px; margin: 0.2em 0; }`,
    '.customer { padding: 0.5em 0; border-bottom: 1px dashed #000; }',
    '.customer .name { font-weight: 700; }',
    '.notes { margin: 0.5em 0; padding: 0.4em; border: 2px solid #000; font-weight: 700; }',
    'table { width: 100%; border-collapse: collapse; }',
    '.lines td { vertical-align: top; padding: 0.35em 0; border-bottom: 1px dotted #000; }',
    '.lines .qty { width: 2.6em; font-weight: 700; font-size: 1.15em; }',
    '.lines .name { font-weight: 700; }',
    '.option { font-weight: 400; }',
    '.note { font-weight: 700; font-style: italic; margin-top: 0.15em; }',
    // The amounts stand at the end of the line in either reading direction.
    '.amount { text-align: end; white-space: nowrap; padding-inline-start: 0.5em; }',
    '.totals { margin-top: 0.5em; }',
    '.totals td { padding: 0.15em 0; }',
    '.totals .grand td { font-weight: 700; font-size: 1.2em; border-top: 1px solid #000; padding-top: 0.3em; }',
  ].join('\n');
  const html = [
    '<!DOCTYPE html>',
    `<html lang="${language}" dir="${directionOf(language)}" data-paper="${paper}">`,
    '<head>',
    '<meta charset="utf-8">',
    `<meta name="viewport" content="width=device-width, initial-scale=1">`,
    `<title>${escapeHtml(title)}</title>`,
    `<style>\n${style}\n</style>`,
    '</head>',
    '<body>',
    '<header>',
    `<div class="shop">${escapeHtml(shop.name)}</div>`,
    `<div class="number">${escapeHtml(title)}</div>`,
    `<div class="time">${escapeHtml(formatDateTime(order.createdAt, 'MMM d, yyyy h:mm a'))}</div>`,
    '</header>',
    `<div class="customer"><div class="name">${escapeHtml(order.customerName)}</div>${phone}</div>`,
    notes,
    `<table class="lines">${order.items.map((item) => lineHtml(item, shop)).join('')}</table>`,
    `<table class="totals">${totals}</table>`,
    '</body>',
    '</html>',
  ].join('\n');
  return { html, widthMm, heightMm };
}
