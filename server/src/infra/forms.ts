// Form bodies: every field a text, read into the values the rules take.

export const formString = { type: 'string', maxLength: 2000 } as const;

/** The schema of a form body: every field a text, the `required` ones present; typed from its names. */
export function formBody<const Names extends readonly string[], const Required extends readonly Names[number][] = []>(
  names: Names,
  required?: Required,
) {
  return {
    type: 'object',
    required: required ?? ([] as unknown as Required),
    properties: Object.fromEntries(names.map((name) => [name, formString])) as {
      [Name in Names[number]]: typeof formString;
    },
  } as const;
}

/** A form field as a whole number of rupees, or null when it is not one. */
export function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The paging of a history (an extension): entries older than the id `before`, at most `limit`. */
export const historyQuery = {
  type: 'object',
  properties: {
    before: { type: 'string', pattern: '^[0-9]{1,15}$' },
    limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
  },
} as const;

/** The page a history query asks for; without paging, always the latest. */
export function askedPage(query: { before?: string; limit?: string }, paging: boolean) {
  if (!paging) return {};
  return {
    before: query.before === undefined ? undefined : Number(query.before),
    limit: query.limit === undefined ? undefined : Number(query.limit),
  };
}
