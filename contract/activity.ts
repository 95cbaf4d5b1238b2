// Wire shapes of the priced activities: flash sales (the day's slots, a slot's goods, one goods of a
// slot), time-limited discounts and pre-sales, and the order types their orders carry.

/** `type` of an order, as the order list's badges and the details read it. */
export const ORDER_TYPE = { ordinary: 0, seckill: 1, bargain: 2, combination: 3, presale: 6 } as const;
