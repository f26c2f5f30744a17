// Placement in the collection visit order: a new or edited customer goes
// right after the neighbour picked from the nearby list, and the save asks
// the server to move everyone from that place on up by one.

export type Neighbour = {
  id: number | string;
  name: string;
  order_number?: number | null;
  distance_m: number;
};

/** The place right after a neighbour; a neighbour without a place counts as 0. */
export function placeAfter(neighbour: Pick<Neighbour, 'order_number'>): number {
  const order = neighbour.order_number;
  return (typeof order === 'number' && Number.isFinite(order) ? order : 0) + 1;
}

export function chipLabel(n: Neighbour): string {
  const order = n.order_number;
  const place = order !== undefined && order !== null ? ` · #${order}` : '';
  return `${n.name}${place} · ${n.distance_m}m away`;
}

/** A chip is highlighted when picking it would give the picked order (neighbours sharing a place light up together). */
export function isPicked(n: Neighbour, pickedOrder: number | null): boolean {
  return pickedOrder !== null && placeAfter(n) === pickedOrder;
}

/** The edit form never offers the edited customer as its own neighbour; ids may come as numbers or texts. */
export function withoutSelf<T extends { id: number | string }>(list: T[], selfId: number | string | undefined | null): T[] {
  if (selfId === undefined || selfId === null) return list;
  const self = String(selfId);
  return list.filter((n) => String(n.id) !== self);
}

export function shiftWarning(n: number): string {
  return `Inserting at Order #${n} will shift existing customers with Order #${n} and above up by one.`;
}
