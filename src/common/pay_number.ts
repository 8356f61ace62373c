// The pay number: what the cashier takes to pay an order. A new order's comes from the service;
// an order known by its number pays under that number with its last character made "P".

/** The pay number of an order number ("…1234A" pays as "…1234P"); "" for no number. */
export function payNumber(orderNo: string): string {
  return orderNo === '' ? '' : Array.from(orderNo).slice(0, -1).join('') + 'P';
}
