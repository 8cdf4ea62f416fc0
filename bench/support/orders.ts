import { GREEN_LEAF } from '../../e2e/support/orders';
import { wallClock } from './browser';

type MenuItem = {
  id: number;
  options: { name: string; isRequired: boolean; values: { name: string; isDefault: boolean }[] }[];
};

/** A customer order as the public API took it, and when its POST was sent (wall clock). */
export type PlacedOrder = { orderNumber: string; sentAt: number };

/** Places one customer order under the given name. */
export type PlaceOrder = (customerName: string) => Promise<PlacedOrder>;

/**
 * Reads the demo shop's public menu once and answers a function that orders its first dish
 * (with the default of each required option) through the public API, as customers do.
 */
export async function orderPlacer(baseUrl: string, publicUrl = GREEN_LEAF.publicUrl) {
  const response = await fetch(`${baseUrl}/api/public/shops/${publicUrl}/menu`);
  const menu = (await response.json()) as { data: { categories: { items: MenuItem[] }[] } };
  const dish = menu.data.categories.flatMap((category) => category.items)[0];
  if (!dish) throw new Error(`The menu of ${publicUrl} has no dish`);
  const selectedOptions = Object.fromEntries(
    dish.options
      .filter((option) => option.isRequired && option.values.length > 0)
      .map((option) => {
        const choice = option.values.find((value) => value.isDefault) ?? option.values[0]!;
        return [option.name, choice.name];
      }),
  );
  const place: PlaceOrder = async (customerName) => {
    const body = JSON.stringify({
      customerName,
      customerPhone: '+968 9123 4567',
      items: [{ menuItemId: dish.id, quantity: 1, selectedOptions }],
    });
    const sentAt = wallClock();
    const answer = await fetch(`${baseUrl}/api/public/shops/${publicUrl}/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (answer.status !== 201)
      throw new Error(`The order of ${customerName} was refused: ${answer.status}`);
    const { data } = (await answer.json()) as { data: { orderNumber: string } };
    return { orderNumber: data.orderNumber, sentAt };
  };
  return place;
}
