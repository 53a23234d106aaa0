/**
 * Rounds to the nearest whole number, halves upwards (2.5 → 3, -2.5 → -2). The value is first
 * read at 15 significant digits, so a product that binary fractions leave a hair below a half
 * (0.285 × 100 is 28.499999999999996) rounds as the half it stands for; a value truly below a
 * half at that precision (28.4999999999) still rounds down.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(15)) + 0.5);
}
