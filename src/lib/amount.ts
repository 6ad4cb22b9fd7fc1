const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal amount typed or passed as text; undefined for anything else (a lone ".", letters, "1e3", ""). */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
