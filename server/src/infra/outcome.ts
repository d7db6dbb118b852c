/** What a rule decided, sent as it is: the status code, the answer and any headers it needs. */
export interface Outcome {
  code: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** Tells a rule's refusal from the value it answers when it agrees. */
export function isOutcome(value: object): value is Outcome {
  return 'code' in value && 'body' in value;
}

export function refusal(code: number, message: string, extra: Record<string, unknown> = {}): Outcome {
  return { code, body: { status: false, message, ...extra } };
}
