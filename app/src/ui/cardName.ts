/**
 * A card's accessible name: its visible texts in the order that they read, so a screen reader
 * says what the eye sees and voice control finds the card by any of its words.
 */
export function cardName(...texts: string[]): string {
  return texts.join(', ');
}

/**
 * A text that another text follows on the next line of a card. The browser reads a card's
 * lines as one run of words; the space that it ends with keeps the last word of this line
 * apart from the first of the next. It takes no room on the screen.
 */
export function readOn(text: string): string {
  return `${text} `;
}
