// Store rules both sides apply.

/** The store category whose goods are booked for dates (check-in, check-out, nights) instead of bought. */
export const HOTEL_CATEGORY = 10;

/** Whether a store's top category (a number or its text) is the hotel category. */
export function isHotelCategory(cate: unknown): boolean {
  return cate !== null && cate !== '' && Number(cate) === HOTEL_CATEGORY;
}
