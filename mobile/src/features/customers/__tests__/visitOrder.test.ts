/*
 * Pins down the visit-order helpers: the place that follows from a picked neighbour, which
 * neighbours count as picked, the shift warning, the chip text and the removal of the edited
 * customer. The cases call the functions directly with literal data.
 */
import { chipLabel, isPicked, placeAfter, shiftWarning, withoutSelf } from '../visitOrder';

describe('placement after a picked neighbour', () => {
  // A missing order counts like 0, so null, undefined and 0 lead to place 1.
  it.each([
    ['a neighbour at 4 places the customer at 5', 4, 5],
    ['a neighbour at 0 places at 1', 0, 1],
    ['a neighbour without an order places at 1', null, 1],
    ['a neighbour whose order is absent places at 1', undefined, 1],
  ])('%s', (_case, order, place) => {
    expect(placeAfter({ order_number: order as number | null | undefined })).toBe(place);
  });

  // Picking goes by the resulting place, not by identity: A and B both hold 3 and give 4, while C
  // holds 8. A null pick highlights nobody.
  it('highlights every neighbour that would give the picked order', () => {
    const a = { id: 1, name: 'A', order_number: 3, distance_m: 10 };
    const b = { id: 2, name: 'B', order_number: 3, distance_m: 20 };
    const c = { id: 3, name: 'C', order_number: 8, distance_m: 30 };
    expect([a, b, c].map((n) => isPicked(n, placeAfter(a)))).toEqual([true, true, false]);
    expect(isPicked(a, null)).toBe(false);
  });

  it('the warning names the order number twice', () => {
    expect(shiftWarning(1)).toBe('Inserting at Order #1 will shift existing customers with Order #1 and above up by one.');
  });
});

describe('neighbour chips', () => {
  // Order 0 still prints as #0, whereas null drops that part.
  it.each([
    [{ id: 1, name: 'Ravi', order_number: 12, distance_m: 35 }, 'Ravi · #12 · 35m away'],
    [{ id: 1, name: 'Ravi', order_number: 0, distance_m: 0 }, 'Ravi · #0 · 0m away'],
    [{ id: 1, name: 'Ravi', order_number: null, distance_m: 140 }, 'Ravi · 140m away'],
  ])('%j reads %j', (n, label) => {
    expect(chipLabel(n)).toBe(label);
  });
});

describe('the edited customer is not its own neighbour', () => {
  const list = [
    { id: 7, name: 'Self' },
    { id: '8', name: 'Other' },
  ];
  // An id may be a number or text; 7 and '7' must match.
  it.each([
    ['number against text', '7'],
    ['text against number', 7],
  ])('%s', (_case, self) => {
    expect(withoutSelf(list, self).map((n) => n.name)).toEqual(['Other']);
  });
  it('the add form keeps everyone', () => {
    expect(withoutSelf(list, undefined)).toHaveLength(2);
  });
});
