/*
 * Builds the public menu page as one HTML string, from a menu that has already been loaded. The
 * same menu is used twice: on the server it becomes the visible categories and items, and as
 * embedded JSON it feeds the browser script that runs the cart and sends the order. The two halves
 * meet in element ids, data attributes and option names, so these have to be changed together.
 * While the shop's cart is off, the order form, the buttons and the script are left out and a
 * notice is shown.
 */
import { escapeHtml } from '../../http/escapeHtml';
import type { PublicMenu } from '../../shops/publicMenu';

/** JSON that can sit inside a <script> element without ending it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * With the symbol $ and two decimal places, 3.5 becomes "$ 3.50". The result is not escaped, so
 * callers do that. The money function in SCRIPT builds the same format and has to stay in step.
 */
function formatAmount(menu: PublicMenu, value: number): string {
  return `${menu.shop.currencySymbol} ${value.toFixed(menu.shop.priceDecimalPlaces)}`;
}

/**
 * Six hex digits, with or without #, and optionally two more, which are matched but not used.
 */
const COLOR = /^#?([0-9A-Fa-f]{6})([0-9A-Fa-f]{2})?$/;

function themeColor(menu: PublicMenu): string {
  // The color is put straight into the style sheet, so only matched hex digits get through:
  // "ff8800cc" gives "#ff8800", while a missing or malformed color gives the fixed one.
  const match = COLOR.exec(menu.shop.primaryColor ?? '');
  return match ? `#${match[1]}` : '#FF6B6B';
}

/**
 * Options are shown even while the cart is off, but then their lists are disabled and there is no
 * button. Texts are escaped here, so the returned string is ready to be placed in the page.
 */
function renderItem(
  menu: PublicMenu,
  item: PublicMenu['categories'][number]['items'][number],
): string {
  const cart = menu.shop.isCartEnabled;
  const options = item.options
    .map((option) => {
      // The value attribute holds the name, not an id, because the script and the order identify
      // choices by name. The label shows a price change only when there is one: 1.5 reads (+1.50)
      // with two decimals, and a negative number brings its own minus sign.
      const choices = option.values
        .map(
          (value) =>
            `<option value="${escapeHtml(value.name)}"${value.isDefault ? ' selected' : ''}>${escapeHtml(value.name)}${
              value.priceModifier !== 0
                ? ` (${value.priceModifier > 0 ? '+' : ''}${escapeHtml(value.priceModifier.toFixed(menu.shop.priceDecimalPlaces))})`
                : ''
            }</option>`,
        )
        .join('');
      // An optional group starts with an empty None choice, which the script leaves out of the
      // order. A required group has none, so the browser preselects its first value when no
      // default is marked.
      return `<label class="option">${escapeHtml(option.name)}${option.isRequired ? ' *' : ''}
        <select data-option="${escapeHtml(option.name)}"${cart ? '' : ' disabled'}>${
          option.isRequired ? '' : '<option value="">None</option>'
        }${choices}</select></label>`;
    })
    .join('');
  // The script finds the item again through data-item-id, and its button and lists through the
  // item and add classes and data-option.
  return `<article class="item" data-item-id="${item.id}">
      ${item.imagePath ? `<img src="${escapeHtml(item.imagePath)}" alt="" loading="lazy">` : ''}
      <div class="body">
        <h3>${escapeHtml(item.name)}${item.isFeatured ? ' <span class="tag">Featured</span>' : ''}</h3>
        ${item.description ? `<p>${escapeHtml(item.description)}</p>` : ''}
        <p class="price">${escapeHtml(formatAmount(menu, item.price))}${
          item.originalPrice ? ` <s>${escapeHtml(formatAmount(menu, item.originalPrice))}</s>` : ''
        }</p>
        ${options}
        ${cart ? `<button type="button" class="add">Add to cart</button>` : ''}
      </div>
    </article>`;
}

/**
 * Runs the cart in the browser. draw() rebuilds the whole list after each change, which keeps the
 * index held by each Remove button right. A line's key is the item id plus the chosen options, so
 * adding the same choice twice gives quantity 2, not a second line. An item at 10 with a +2.5
 * choice has the unit price 12.5, and two of them show 25. The order carries ids, quantities and
 * option names but no prices; the total shown afterwards comes from the answer. Status 429 is
 * handled before the answer is parsed as JSON.
 */
const SCRIPT = `
(function () {
  var menu = JSON.parse(document.getElementById('menu-data').textContent);
  var items = {};
  menu.categories.forEach(function (c) { c.items.forEach(function (i) { items[i.id] = i; }); });
  var cart = [];
  var money = function (v) { return menu.shop.currencySymbol + ' ' + v.toFixed(menu.shop.priceDecimalPlaces); };
  var list = document.getElementById('cart-lines');
  var total = document.getElementById('cart-total');
  var form = document.getElementById('order-form');
  var result = document.getElementById('order-result');
  function unitPrice(item, options) {
    var price = item.price;
    item.options.forEach(function (o) {
      o.values.forEach(function (v) { if (options[o.name] === v.name) price += v.priceModifier; });
    });
    return price;
  }
  function draw() {
    list.textContent = '';
    var sum = 0;
    cart.forEach(function (line, index) {
      var li = document.createElement('li');
      var names = Object.keys(line.selectedOptions).map(function (k) { return line.selectedOptions[k]; });
      li.textContent = line.quantity + ' x ' + items[line.menuItemId].name + (names.length ? ' (' + names.join(', ') + ')' : '');
      var remove = document.createElement('button');
      remove.type = 'button';
      remove.textContent = 'Remove';
      remove.addEventListener('click', function () { cart.splice(index, 1); draw(); });
      li.appendChild(remove);
      list.appendChild(li);
      sum += line.unit * line.quantity;
    });
    total.textContent = cart.length ? 'Subtotal: ' + money(sum) + ' (taxes are added to the order)' : 'Your cart is empty.';
    form.hidden = cart.length === 0;
  }
  document.querySelectorAll('.item .add').forEach(function (button) {
    button.addEventListener('click', function () {
      var card = button.closest('.item');
      var item = items[Number(card.getAttribute('data-item-id'))];
      var options = {};
      card.querySelectorAll('select[data-option]').forEach(function (s) {
        if (s.value) options[s.getAttribute('data-option')] = s.value;
      });
      var key = item.id + JSON.stringify(options);
      var existing = cart.filter(function (l) { return l.key === key; })[0];
      if (existing) existing.quantity += 1;
      else cart.push({ key: key, menuItemId: item.id, quantity: 1, selectedOptions: options, unit: unitPrice(item, options) });
      draw();
    });
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var data = new FormData(form);
    var body = {
      customerName: String(data.get('customerName') || ''),
      customerPhone: String(data.get('customerPhone') || ''),
      notes: String(data.get('notes') || ''),
      items: cart.map(function (l) { return { menuItemId: l.menuItemId, quantity: l.quantity, selectedOptions: l.selectedOptions, notes: null }; })
    };
    result.textContent = 'Placing your order...';
    fetch('/api/public/shops/' + encodeURIComponent(menu.shop.publicUrl) + '/orders', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body)
    }).then(function (response) {
      if (response.status === 429) return { busy: true };
      return response.json().then(function (answer) { return { ok: response.ok, answer: answer }; });
    }).then(function (r) {
      if (r.busy) {
        result.textContent = 'The shop is receiving many orders right now. Please try again shortly.';
      } else if (r.ok) {
        result.textContent = 'Thank you! Your order #' + r.answer.data.orderNumber + ' has been placed. Total: ' + money(r.answer.data.totalAmount);
        cart = []; form.reset(); draw();
      } else {
        var errors = r.answer.errors ? Object.keys(r.answer.errors).map(function (k) { return r.answer.errors[k].join(', '); }).join(' ') : r.answer.message;
        result.textContent = 'The order could not be placed: ' + errors;
      }
    }).catch(function () { result.textContent = 'The order could not be placed. Please try again.'; });
  });
  draw();
})();
`;

export const NOT_TAKING_ORDERS =
  'This shop is not taking orders right now. You can still look at the menu.';

/**
 * The customer's page of a published shop: the menu, a cart and the order form; while the
 * shop's cart is off, the menu with a notice that no orders are taken, and no way to order.
 */
export function renderMenuPage(menu: PublicMenu, nonce: string): string {
  const color = themeColor(menu);
  // Items keep the order in which the menu lists them. The result is finished HTML and is placed
  // in the page unescaped.
  const categories = menu.categories
    .map(
      (category) => `<section class="category">
    <h2>${escapeHtml(category.name)}</h2>
    ${category.description ? `<p class="muted">${escapeHtml(category.description)}</p>` : ''}
    ${category.items.map((item) => renderItem(menu, item)).join('\n')}
  </section>`,
    )
    .join('\n');
  // The script looks these elements up by id and reads the fields by name, so a rename here needs
  // one there. The form starts hidden because the cart is empty on load; draw() shows it once
  // there is a line.
  const ordering = menu.shop.isCartEnabled
    ? `<section id="cart">
    <h2>Your order</h2>
    <ul id="cart-lines"></ul>
    <p id="cart-total">Your cart is empty.</p>
    <form id="order-form" hidden>
      <label>Name <input name="customerName" required maxlength="100" autocomplete="name"></label>
      <label>Phone <input name="customerPhone" required maxlength="30" type="tel" autocomplete="tel"></label>
      <label>Notes <textarea name="notes" maxlength="500"></textarea></label>
      <button type="submit">Place order</button>
    </form>
    <p id="order-result" role="status"></p>
  </section>`
    : '';
  // Said at the top, before the menu, so that nobody picks dishes they cannot order.
  const paused = menu.shop.isCartEnabled
    ? ''
    : `<p class="notice" role="status">${escapeHtml(NOT_TAKING_ORDERS)}</p>`;
  // The data block stands before the script because the script reads it as soon as the browser
  // reaches it. With the cart off the script must stay out, since it would find no form to attach
  // its submit handler to. An empty category string falls through to the message that the menu is
  // empty.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(menu.shop.name)} - Menu</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; }
  header { background: ${color}; color: #fff; padding: 16px; }
  header img { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; float: left; margin-right: 12px; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 16px 32px; }
  .item { display: flex; gap: 12px; background: #fff; border-radius: 8px; padding: 12px; margin: 8px 0; }
  .item img { width: 88px; height: 88px; object-fit: cover; border-radius: 6px; }
  .item h3 { margin: 0 0 4px; font-size: 1rem; }
  .item p { margin: 2px 0; }
  .price { font-weight: bold; color: ${color}; }
  .tag { font-size: 0.7rem; background: ${color}; color: #fff; border-radius: 4px; padding: 1px 4px; }
  .option { display: block; font-size: 0.85rem; margin: 4px 0; }
  .muted { color: #777; }
  .notice { background: #fff3cd; color: #5c4400; border: 1px solid #e0c36a; border-radius: 8px; padding: 12px; font-weight: bold; }
  button { background: ${color}; color: #fff; border: 0; border-radius: 6px; padding: 6px 12px; }
  #cart { background: #fff; border-radius: 8px; padding: 12px; margin-top: 16px; }
  #cart li button { margin-left: 8px; padding: 2px 8px; }
  form label { display: block; margin: 8px 0; }
  form input, form textarea { width: 100%; box-sizing: border-box; padding: 6px; }
</style>
</head>
<body>
<header>
  ${menu.shop.logoPath ? `<img src="${escapeHtml(menu.shop.logoPath)}" alt="">` : ''}
  <h1>${escapeHtml(menu.shop.name)}</h1>
  ${menu.shop.description ? `<p>${escapeHtml(menu.shop.description)}</p>` : ''}
</header>
<main>
  ${paused}
  ${categories || '<p class="muted">The menu is empty.</p>'}
  ${ordering}
</main>
<script type="application/json" id="menu-data">${scriptJson(menu)}</script>
${menu.shop.isCartEnabled ? `<script nonce="${nonce}">${SCRIPT}</script>` : ''}
</body>
</html>
`;
}

/**
 * Fixed text with nothing from the request in it, and no style or script, so it needs neither
 * escaping nor a nonce.
 */
export function renderNotFoundPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Menu not found</title></head>
<body><h1>Menu not found</h1><p>This menu does not exist or is not published.</p></body></html>
`;
}
