// The look shared by the cards of the order sheet.

/** The soft shadow under the goods card, the archive card and the pay way card. */
export const ORDER_CARD_SHADOW = '0 2px 12px rgba(105, 85, 255, 0.08), 0 1px 3px rgba(32, 37, 48, 0.04)';

/** The red-orange of prices. */
export const ORDER_PRICE_COLOR = '#FF5A36';
