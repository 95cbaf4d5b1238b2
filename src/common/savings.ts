// The savings between the goods total and what is paid, as the cart and the order confirmation
// list them: each one only when it takes something off, so a lower total never goes unexplained.

export interface SavingLine {
  label: string;
  /** The amount taken off, as the server wrote it. */
  amount: string;
}

export type SavingAmounts = Partial<
  Record<'coupon_price' | 'promotions_price' | 'discounts_price' | 'first_order_price' | 'deduction_price', unknown>
>;

export function savingLines(amounts: SavingAmounts | null | undefined): SavingLine[] {
  const lines: [string, unknown][] = [
    ['优惠券', amounts?.coupon_price],
    ['活动优惠', amounts?.promotions_price],
    ['套餐优惠', amounts?.discounts_price],
    ['新人首单优惠', amounts?.first_order_price],
    ['积分抵扣', amounts?.deduction_price],
  ];
  return lines.filter(([, amount]) => Number(amount) > 0).map(([label, amount]) => ({ label, amount: String(amount) }));
}
