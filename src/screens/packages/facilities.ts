/** The items of "What’s Included": the service's `facilities` text decoded as a JSON list; anything else gives none. */
export function parseFacilities(facilities: unknown): string[] {
  if (typeof facilities !== 'string') return [];
  try {
    const items: unknown = JSON.parse(facilities);
    if (!Array.isArray(items)) return [];
    return items
      .filter((item): item is string | number => typeof item === 'string' || typeof item === 'number')
      .map(String);
  } catch {
    return [];
  }
}
