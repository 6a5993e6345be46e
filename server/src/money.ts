/** Amounts are stored in fen; replies carry yuan as a number (12.5) or as text with two decimals. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

export function yuanText(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2);
}

/** "12.00" or "12.00-30.00" */
export function priceRange(low: number, high: number): string {
  return low === high ? yuanText(low) : `${yuanText(low)}-${yuanText(high)}`;
}
