/**
 * TV layout when the window's longer side is at least 900 and its shorter side at least 500 logical
 * pixels, both bounds inclusive. A tall phone (412 × 915) stays a phone: its shorter side is too narrow.
 */
export function isTvLayout(width: number, height: number): boolean {
  const longer = Math.max(width, height);
  const shorter = Math.min(width, height);
  return longer >= 900 && shorter >= 500;
}
