/** Renders of the status chip, which each History card draws once per render of the card. */
export const cardRenders = { count: 0 };
