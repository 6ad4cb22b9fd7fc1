/**
 * A real number as the contest sheet writes points and score figures: the shortest text that reads back
 * as the number, with one decimal place of zero for a whole value (2 -> "2.0", 12.5 -> "12.5").
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
