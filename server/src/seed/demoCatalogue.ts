/** The demo shops' menus: plain data, turned into rows by seedDemo. */

export type DemoOptionValue = { name: string; priceModifier: number; isDefault?: boolean };
/**
 * A choice offered with an item. Where isRequired is true in this data, one value is marked
 * isDefault and has a modifier of 0, so the item's listed price is also the price of its default
 * choice. Keep that when adding a required option, or the listed price would match no preselected
 * choice.
 */
export type DemoOption = { name: string; isRequired: boolean; values: DemoOptionValue[] };
/**
 * One dish or drink. Only name, price and description must be given; the other fields are left out
 * where they do not apply, so code reading an item has to handle undefined for each of them.
 */
export type DemoItem = {
  name: string;
  /**
   * A plain number without a currency. The menus use different price levels, from 0.4 for a bottle
   * of water in one to 16.5 for a fish dish in another, so amounts should not be compared or
   * copied between them.
   */
  price: number;
  description: string;
  /**
   * Given only together with a lower price, as with Iced Americano at 3.2 against 3.6. An item
   * that is not reduced leaves it out and does not repeat its price here.
   */
  originalPrice?: number;
  /**
   * Left out where no figure is given, as for Green Sencha. Missing is not the same as 0, so it
   * should not be defaulted to a number.
   */
  calories?: number;
  /**
   * Text, although the entries hold digits only, such as '12'. A bare number here would not
   * compile, and sorting these values as they are would put '12' before '3'.
   */
  preparationTime?: string;
  /**
   * Written only where it is true, on one item of a category at most. The third menu features
   * nothing, so code must not count on finding a featured item.
   */
  isFeatured?: boolean;
  /**
   * Written only where it is false, so a missing value means the item can be had. Testing it for
   * truthiness would therefore hide nearly the whole menu; compare with false or default to true.
   */
  isAvailable?: boolean;
  /**
   * Several items point to the same option object, so an option must be treated as read-only:
   * changing it through one item would change it for the others as well.
   */
  options?: DemoOption[];
};
/**
 * A category holds its items directly and has no position field, so the order of the arrays is the
 * only order this data gives. The icon is a symbol name, not a path or an image; the names used
 * match the Material Icons set.
 */
export type DemoCategory = { name: string; description: string; icon: string; items: DemoItem[] };

/**
 * Shared by the whole Coffee category. Modifiers are written as additions to the item price, so a
 * Large Espresso comes to 2.5 + 1 = 3.5, while Small keeps the listed 2.5.
 */
const coffeeSize: DemoOption = {
  name: 'Size',
  isRequired: true,
  values: [
    { name: 'Small', priceModifier: 0, isDefault: true },
    { name: 'Medium', priceModifier: 0.5 },
    { name: 'Large', priceModifier: 1 },
  ],
};
/**
 * Used by the drinks made with milk, including Chai Latte from the tea category, but not by
 * Espresso or Iced Americano. It adds to the size: a Medium Cappuccino with oat milk comes to 3.5
 * + 0.5 + 0.4 = 4.4.
 */
const milk: DemoOption = {
  name: 'Milk',
  isRequired: false,
  values: [
    { name: 'Whole milk', priceModifier: 0, isDefault: true },
    { name: 'Oat milk', priceModifier: 0.4 },
    { name: 'Almond milk', priceModifier: 0.4 },
  ],
};
/**
 * Two values cost nothing extra here, so a modifier of 0 does not identify the default; only
 * isDefault does. Chicken Caesar is the one salad that does not offer this choice.
 */
const dressing: DemoOption = {
  name: 'Dressing',
  isRequired: false,
  values: [
    { name: 'Lemon vinaigrette', priceModifier: 0, isDefault: true },
    { name: 'Balsamic', priceModifier: 0 },
    { name: 'Tahini', priceModifier: 0.3 },
  ],
};
/**
 * Has the same name as the coffee option but other values: Medium is the base size here, while it
 * costs 0.5 more for coffee. An option therefore cannot be looked up by name alone. A Family
 * Margherita comes to 3.2 + 3 = 6.2.
 */
const pizzaSize: DemoOption = {
  name: 'Size',
  isRequired: true,
  values: [
    { name: 'Medium', priceModifier: 0, isDefault: true },
    { name: 'Large', priceModifier: 1.5 },
    { name: 'Family', priceModifier: 3 },
  ],
};
/**
 * The one option without a default value, which works because it is not required: choosing nothing
 * means no extra topping. A Large Pepperoni with extra cheese comes to 3.9 + 1.5 + 0.5 = 5.9.
 * Truffle Mushroom and Seafood offer the size only.
 */
const pizzaExtras: DemoOption = {
  name: 'Extra topping',
  isRequired: false,
  values: [
    { name: 'Extra cheese', priceModifier: 0.5 },
    { name: 'Olives', priceModifier: 0.3 },
    { name: 'Jalapenos', priceModifier: 0.3 },
  ],
};

/**
 * The fullest example of the optional fields: six categories with 25 items, among them reduced,
 * featured and unavailable ones, and items with no option, one or two. Chamomile is the
 * unavailable item. When editing, keep at least one of each kind so that these cases stay present
 * in the demo data.
 */
export const GREEN_LEAF_MENU: DemoCategory[] = [
  {
    name: 'Coffee',
    description: 'Freshly roasted, brewed to order',
    icon: 'coffee',
    items: [
      {
        name: 'Espresso',
        price: 2.5,
        description: 'A double shot of our house blend',
        calories: 5,
        preparationTime: '3',
        options: [coffeeSize],
      },
      {
        name: 'Cappuccino',
        price: 3.5,
        description: 'Espresso with steamed milk and foam',
        calories: 120,
        preparationTime: '5',
        isFeatured: true,
        options: [coffeeSize, milk],
      },
      {
        name: 'Flat White',
        price: 3.8,
        description: 'Velvety microfoam over a double ristretto',
        calories: 110,
        preparationTime: '5',
        options: [coffeeSize, milk],
      },
      {
        name: 'Caffe Latte',
        price: 3.9,
        description: 'Mild espresso with plenty of milk',
        calories: 150,
        preparationTime: '5',
        options: [coffeeSize, milk],
      },
      {
        name: 'Iced Americano',
        price: 3.2,
        originalPrice: 3.6,
        description: 'Espresso over ice and cold water',
        calories: 10,
        preparationTime: '3',
        options: [coffeeSize],
      },
    ],
  },
  {
    name: 'Tea & Infusions',
    description: 'Loose-leaf teas and herbal blends',
    icon: 'local_cafe',
    items: [
      {
        name: 'Green Sencha',
        price: 2.8,
        description: 'Grassy Japanese green tea',
        preparationTime: '4',
      },
      {
        name: 'Chai Latte',
        price: 3.6,
        description: 'Spiced black tea with steamed milk',
        calories: 160,
        preparationTime: '5',
        options: [milk],
      },
      {
        name: 'Fresh Mint Tea',
        price: 2.6,
        description: 'A pot of fresh mint leaves',
        preparationTime: '4',
      },
      {
        name: 'Chamomile',
        price: 2.6,
        description: 'Calming flowers, caffeine free',
        preparationTime: '4',
        isAvailable: false,
      },
    ],
  },
  {
    name: 'Salads',
    description: 'Made fresh every morning',
    icon: 'eco',
    items: [
      {
        name: 'Garden Bowl',
        price: 8.5,
        description: 'Greens, cucumber, radish, seeds',
        calories: 320,
        preparationTime: '8',
        isFeatured: true,
        options: [dressing],
      },
      {
        name: 'Quinoa Power Salad',
        price: 9.9,
        description: 'Quinoa, roasted squash, feta, spinach',
        calories: 450,
        preparationTime: '8',
        options: [dressing],
      },
      {
        name: 'Greek Salad',
        price: 8.9,
        description: 'Tomato, cucumber, olives, feta',
        calories: 380,
        preparationTime: '7',
        options: [dressing],
      },
      {
        name: 'Chicken Caesar',
        price: 10.5,
        description: 'Grilled chicken, romaine, parmesan',
        calories: 520,
        preparationTime: '10',
      },
    ],
  },
  {
    name: 'Sandwiches',
    description: 'On sourdough from the bakery next door',
    icon: 'lunch_dining',
    items: [
      {
        name: 'Avocado Toast',
        price: 7.5,
        description: 'Smashed avocado, chili, lime',
        calories: 410,
        preparationTime: '6',
        isFeatured: true,
      },
      {
        name: 'Halloumi Wrap',
        price: 8.2,
        description: 'Grilled halloumi, peppers, hummus',
        calories: 560,
        preparationTime: '8',
      },
      {
        name: 'Turkey Club',
        price: 9.4,
        description: 'Turkey, bacon, lettuce, tomato',
        calories: 610,
        preparationTime: '9',
      },
      {
        name: 'Caprese Panini',
        price: 7.9,
        description: 'Mozzarella, tomato, basil pesto',
        calories: 480,
        preparationTime: '7',
      },
    ],
  },
  {
    name: 'Smoothies',
    description: 'Blended fruit, no added sugar',
    icon: 'local_drink',
    items: [
      {
        name: 'Green Detox',
        price: 5.5,
        description: 'Spinach, apple, ginger, lemon',
        calories: 180,
        preparationTime: '4',
      },
      {
        name: 'Berry Blast',
        price: 5.8,
        description: 'Strawberry, blueberry, banana',
        calories: 220,
        preparationTime: '4',
      },
      {
        name: 'Mango Lassi',
        price: 5.2,
        description: 'Mango, yoghurt, cardamom',
        calories: 260,
        preparationTime: '4',
      },
      {
        name: 'Peanut Butter Banana',
        price: 6.1,
        description: 'Banana, peanut butter, oat milk',
        calories: 340,
        preparationTime: '4',
      },
    ],
  },
  {
    name: 'Desserts',
    description: 'Something sweet',
    icon: 'cake',
    items: [
      { name: 'Carrot Cake', price: 4.5, description: 'With cream cheese frosting', calories: 420 },
      { name: 'Lemon Tart', price: 4.2, description: 'Buttery crust, tangy curd', calories: 380 },
      {
        name: 'Chocolate Brownie',
        price: 3.9,
        originalPrice: 4.4,
        description: 'Warm, with sea salt',
        calories: 450,
      },
      { name: 'Fruit Cup', price: 3.5, description: 'Seasonal fruit', calories: 120 },
    ],
  },
];

/**
 * Also six categories and 25 items, at a lower price level. Its Desserts category shares a name
 * with one in the menu above, so category names are unique only within a menu and rows must be
 * tied to their shop. Lasagne is the unavailable item here, and the Drinks have neither calories
 * nor a preparation time.
 */
export const PIZZA_CORNER_MENU: DemoCategory[] = [
  {
    name: 'Classic Pizzas',
    description: 'Stone-baked, 48-hour dough',
    icon: 'local_pizza',
    items: [
      {
        name: 'Margherita',
        price: 3.2,
        description: 'Tomato, mozzarella, basil',
        calories: 800,
        preparationTime: '12',
        isFeatured: true,
        options: [pizzaSize, pizzaExtras],
      },
      {
        name: 'Pepperoni',
        price: 3.9,
        description: 'Tomato, mozzarella, pepperoni',
        calories: 950,
        preparationTime: '12',
        options: [pizzaSize, pizzaExtras],
      },
      {
        name: 'Four Cheese',
        price: 4.1,
        description: 'Mozzarella, gorgonzola, parmesan, fontina',
        calories: 1000,
        preparationTime: '12',
        options: [pizzaSize, pizzaExtras],
      },
      {
        name: 'Vegetarian',
        price: 3.7,
        description: 'Peppers, mushrooms, onion, olives',
        calories: 820,
        preparationTime: '12',
        options: [pizzaSize, pizzaExtras],
      },
      {
        name: 'Hawaiian',
        price: 3.8,
        description: 'Ham, pineapple, mozzarella',
        calories: 900,
        preparationTime: '12',
        options: [pizzaSize, pizzaExtras],
      },
    ],
  },
  {
    name: 'Specialty Pizzas',
    description: 'House favourites',
    icon: 'star',
    items: [
      {
        name: 'BBQ Chicken',
        price: 4.6,
        description: 'Chicken, barbecue sauce, red onion',
        calories: 1020,
        preparationTime: '14',
        isFeatured: true,
        options: [pizzaSize, pizzaExtras],
      },
      {
        name: 'Spicy Lamb',
        price: 4.9,
        description: 'Minced lamb, chili, mint yoghurt',
        calories: 1050,
        preparationTime: '14',
        options: [pizzaSize, pizzaExtras],
      },
      {
        name: 'Truffle Mushroom',
        price: 5.2,
        originalPrice: 5.8,
        description: 'Mushrooms, truffle oil, thyme',
        calories: 880,
        preparationTime: '14',
        options: [pizzaSize],
      },
      {
        name: 'Seafood',
        price: 5.5,
        description: 'Prawns, calamari, garlic',
        calories: 870,
        preparationTime: '15',
        options: [pizzaSize],
      },
    ],
  },
  {
    name: 'Starters',
    description: 'To share, or not',
    icon: 'restaurant',
    items: [
      {
        name: 'Garlic Bread',
        price: 1.2,
        description: 'With herb butter',
        calories: 350,
        preparationTime: '6',
      },
      {
        name: 'Chicken Wings',
        price: 2.4,
        description: 'Six wings, choice of sauce',
        calories: 540,
        preparationTime: '10',
      },
      {
        name: 'Mozzarella Sticks',
        price: 1.9,
        description: 'With marinara dip',
        calories: 420,
        preparationTime: '7',
      },
      {
        name: 'Bruschetta',
        price: 1.6,
        description: 'Tomato, garlic, basil',
        calories: 260,
        preparationTime: '6',
      },
    ],
  },
  {
    name: 'Pasta',
    description: 'Fresh pasta, made daily',
    icon: 'ramen_dining',
    items: [
      {
        name: 'Spaghetti Bolognese',
        price: 3.4,
        description: 'Slow-cooked beef ragu',
        calories: 720,
        preparationTime: '12',
      },
      {
        name: 'Penne Arrabbiata',
        price: 2.9,
        description: 'Tomato, chili, garlic',
        calories: 610,
        preparationTime: '10',
      },
      {
        name: 'Fettuccine Alfredo',
        price: 3.6,
        description: 'Cream, butter, parmesan',
        calories: 880,
        preparationTime: '11',
      },
      {
        name: 'Lasagne',
        price: 3.8,
        description: 'Layers of ragu and bechamel',
        calories: 900,
        preparationTime: '8',
        isAvailable: false,
      },
    ],
  },
  {
    name: 'Drinks',
    description: 'Cold drinks',
    icon: 'local_bar',
    items: [
      { name: 'Cola', price: 0.5, description: '330 ml can' },
      { name: 'Lemonade', price: 0.9, description: 'Fresh, with mint' },
      { name: 'Sparkling Water', price: 0.4, description: '500 ml bottle' },
      { name: 'Iced Tea', price: 0.8, description: 'Peach iced tea' },
    ],
  },
  {
    name: 'Desserts',
    description: 'Italian classics',
    icon: 'icecream',
    items: [
      { name: 'Tiramisu', price: 1.8, description: 'Mascarpone, espresso, cocoa', calories: 450 },
      { name: 'Panna Cotta', price: 1.6, description: 'With berry coulis', calories: 330 },
      {
        name: 'Nutella Pizza',
        price: 2.2,
        description: 'Sweet dough, hazelnut spread',
        calories: 700,
      },
      { name: 'Gelato', price: 1.2, description: 'Two scoops', calories: 260 },
    ],
  },
];

/**
 * A small menu of two categories and four items, with no calories, preparation times, featured or
 * reduced items, so it shows how a shop looks with the optional fields missing. Its single option
 * is written in place because no other item uses it. Both sides have a modifier of 0, so Grilled
 * Sea Bass stays at 16.5 with either.
 */
export const HARBOR_GRILL_MENU: DemoCategory[] = [
  {
    name: 'Grill',
    description: 'From the charcoal grill',
    icon: 'outdoor_grill',
    items: [
      {
        name: 'Grilled Sea Bass',
        price: 16.5,
        description: 'With lemon butter',
        options: [
          {
            name: 'Side',
            isRequired: true,
            values: [
              { name: 'Fries', priceModifier: 0, isDefault: true },
              { name: 'Salad', priceModifier: 0 },
            ],
          },
        ],
      },
      { name: 'Prawn Skewers', price: 14, description: 'Garlic and chili' },
      { name: 'Fish Tacos', price: 11.5, description: 'Three tacos, slaw, lime' },
    ],
  },
  {
    name: 'Drinks',
    description: 'Cold drinks',
    icon: 'local_bar',
    items: [{ name: 'Lime Soda', price: 3, description: 'Fresh lime, soda' }],
  },
];

/**
 * Pairs of name and phone number, in that order. Both are strings, so the compiler would not
 * notice a swapped pair. The numbers start with + and a country code and contain spaces, which
 * have to be removed wherever bare digits are needed.
 */
export const CUSTOMERS: [string, string][] = [
  ['Sara Ahmed', '+968 9123 4567'],
  ['John Miller', '+1 555 0142'],
  ['Aisha Khan', '+971 50 123 4567'],
  ['Lucas Martin', '+33 6 12 34 56 78'],
  ['Mei Chen', '+65 8123 4567'],
  ['Omar Haddad', '+968 9988 7766'],
  ['Emma Wilson', '+44 7700 900123'],
  ['Ravi Patel', '+91 98765 43210'],
  ['Fatima Al Balushi', '+968 9234 5678'],
  ['Noah Brown', '+1 555 0199'],
];

/**
 * The repeated nulls are deliberate weight, not leftovers: four of the eight entries are null, so
 * an even pick leaves half of the orders without a note. Removing the duplicates would cut that to
 * one in five. Code using an entry has to accept null as well as text.
 */
export const ORDER_NOTES = [
  null,
  null,
  null,
  'Please ring the bell',
  'No onions, please',
  'Extra napkins',
  null,
  'Pick-up at 6 pm',
];
