import type { JsonValue } from '@api/json.ts';
import { RecordFormatError } from '@api/json.ts';
import { jsonValueText } from '@api/records.ts';

/**
 * The text of a money value as a package record keeps it: a number in the app's real form (299 -> "299.0",
 * 12.5 -> "12.5"), a text as it came, `absent` for a missing value. After JSON.parse 299 and 299.0 are one
 * value, so a whole amount always reads with ".0".
 */
export function amountValueText(value: JsonValue | undefined, absent: string, key: string): string {
  if (value === null || value === undefined) return absent;
  if (typeof value === 'number') return moneyText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return jsonValueText(value, absent);
  throw new RecordFormatError(key, 'a number or a text');
}

/** A real as the package screens write it: whole values with ".0", others in their shortest form, rounded to paisa. */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const rounded = Math.round(value * 100) / 100 || 0;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}
