/*
 * These tests build a ticket from one sample order and check the HTML string and the page size
 * that come back. Most cases pass fields to `buildOrder` to change the sample, call
 * `buildKitchenTicket`, and then look either at the raw HTML or at the plain text that `textOf`
 * draws from it. The current language is state shared by the cases: all but one rely on English
 * labels, and the Arabic case switches the language and has to put it back.
 */
import { Order } from '../../data/models/Order';
import { startLanguage } from '../../i18n/i18n';
import { buildKitchenTicket, escapeHtml, type TicketShop } from './kitchenTicket';

const PIZZA_CORNER: TicketShop = {
  name: 'Pizza Corner',
  currencySymbol: 'OMR',
  priceDecimalPlaces: 3,
};

/**
 * The given fields are spread last and replace whole values: passing `items` drops both sample
 * lines rather than merging with them. Nothing is recalculated either, so with `taxAmount: 0` the
 * total stays 12.6.
 */
function buildOrder(fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 41,
    orderNumber: 'ORD-20261220-0041',
    customerName: 'Sara Ali',
    customerPhone: '+968 9123 4567',
    notes: 'Ring twice',
    subtotal: 12,
    taxAmount: 0.6,
    totalAmount: 12.6,
    createdAt: '2024-03-05T14:07:00',
    items: [
      {
        id: 7,
        menuItemName: 'Margherita',
        quantity: 2,
        subtotal: 12,
        selectedOptions: { Size: 'Large', Crust: 'Thin' },
        notes: 'No olives, allergic',
      },
      { id: 8, menuItemName: 'Water', quantity: 1, subtotal: 0 },
    ],
    ...fields,
  });
}

/** The document's text with the tags taken out, its whitespace folded. */
function textOf(html: string): string {
  // The style block goes first, with its content, because stripping tags alone would leave the CSS
  // rules behind as text. Each tag becomes a space so that neighbouring cells do not run together.
  // Entities stay encoded, and the text of `<title>` stays in front of the shop's name.
  return html
    .replace(/<style>[\s\S]*<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('buildKitchenTicket', () => {
  test('holds the shop, number, time, customer, every line with options and notes, and the totals', () => {
    const text = textOf(buildKitchenTicket(buildOrder(), PIZZA_CORNER, '80mm').html);
    // Joining the parts with single spaces makes one long substring, so this checks their order
    // and that nothing stands between them, not just their presence.
    expect(text).toContain(
      [
        'Pizza Corner',
        'Order #ORD-20261220-0041',
        'Mar 5, 2024 2:07 PM',
        'Sara Ali',
        '+968 9123 4567',
        'Notes: Ring twice',
        '2x Margherita Size: Large Crust: Thin Note: No olives, allergic OMR 12.000',
        '1x Water OMR 0.000',
        'Subtotal OMR 12.000 Tax OMR 0.600 Total OMR 12.600',
      ].join(' '),
    );
  });

  test('a $ shop writes its amounts with "$" and two decimals, and no tax row without tax', () => {
    const shop = { name: 'Green Leaf Cafe', currencySymbol: '$', priceDecimalPlaces: 2 };
    const text = textOf(buildKitchenTicket(buildOrder({ taxAmount: 0 }), shop, '80mm').html);
    // Subtotal and total stand side by side here, which already leaves no room for a tax row
    // between them.
    expect(text).toContain('Subtotal $ 12.00 Total $ 12.60');
    expect(text).not.toContain('Tax');
  });

  test('in Arabic the ticket runs right to left with Arabic labels, numbers kept whole and amounts in Latin digits', async () => {
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      const { html } = buildKitchenTicket(buildOrder(), PIZZA_CORNER, '80mm');
      expect(html).toContain('<html lang="ar" dir="rtl"');
      expect(textOf(html)).toContain(
        ['Pizza Corner', 'الطلب رقم \u2066ORD-20261220-0041\u2069', 'مارس 5، 2024'].join(' '),
      );
      expect(textOf(html)).toContain(
        [
          'ملاحظات: Ring twice',
          '2x Margherita Size: Large Crust: Thin ملاحظة: No olives, allergic OMR 12.000',
          '1x Water OMR 0.000',
          'المجموع الفرعي OMR 12.000 الضريبة OMR 0.600 الإجمالي OMR 12.600',
        ].join(' '),
      );
      expect(html).toContain('\u2066+968 9123 4567\u2069');
    } finally {
      // Runs even when an expectation above fails; otherwise the later cases would meet Arabic
      // labels and fail as well.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });

  test.each([
    { paper: '58mm', width: 58, page: /@page \{ size: 58mm (\d+)mm; margin: 2mm; \}/ },
    { paper: '80mm', width: 80, page: /@page \{ size: 80mm (\d+)mm; margin: 3mm; \}/ },
    { paper: 'a4', width: 210, page: /@page \{ size: 210mm (297)mm; margin: 15mm; \}/ },
  ] as const)('is laid out for $paper paper, $width mm wide', ({ paper, width, page }) => {
    const ticket = buildKitchenTicket(buildOrder(), PIZZA_CORNER, paper);
    const [, height] = page.exec(ticket.html) ?? [];
    expect(ticket).toMatchObject({ widthMm: width, heightMm: Number(height) });
    expect(ticket.html).toContain(`data-paper="${paper}"`);
  });

  test('a receipt roll grows with the lines of the order', () => {
    const many = buildOrder({
      items: Array.from({ length: 12 }, (_, index) => ({
        id: index,
        menuItemName: `Dish ${index}`,
      })),
    });
    const short = buildKitchenTicket(buildOrder(), PIZZA_CORNER, '58mm').heightMm;
    expect(buildKitchenTicket(many, PIZZA_CORNER, '58mm').heightMm).toBeGreaterThan(short);
  });

  test('every value is HTML-escaped and the document holds no script', () => {
    const order = buildOrder({
      orderNumber: 'A&B"<1>',
      customerName: '<script>alert(1)</script>',
      customerPhone: '"><img src=x onerror=alert(2)>',
      notes: '<b>bold</b>',
      items: [
        {
          menuItemName: '<img src=x onerror=alert(3)>',
          selectedOptions: { '<i>Size</i>': "L'arge" },
          notes: '</td></tr><script>alert(4)</script>',
        },
      ],
    });
    const { html } = buildKitchenTicket(
      order,
      { name: "Tom & Jerry's <Diner>", currencySymbol: '<$>', priceDecimalPlaces: 2 },
      '80mm',
    );
    // A space or `>` must follow the tag name, so the ticket's own `<body>` does not count as a
    // `<b>` tag.
    expect(html).not.toMatch(/<(script|img|b|i)[\s>]/i);
    for (const escaped of [
      'Order #A&amp;B&quot;&lt;1&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&quot;&gt;&lt;img src=x onerror',
      '&lt;b&gt;bold&lt;/b&gt;',
      '&lt;i&gt;Size&lt;/i&gt;: L&#39;arge',
      'Tom &amp; Jerry&#39;s &lt;Diner&gt;',
      '&lt;$&gt; 0.00',
    ]) {
      expect(html).toContain(escaped);
    }
  });

  test.each([
    ['&', '&amp;'],
    ['<>', '&lt;&gt;'],
    ['"\'', '&quot;&#39;'],
    ['plain', 'plain'],
  ])('escapeHtml writes %j as %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
