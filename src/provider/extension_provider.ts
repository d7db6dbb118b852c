import { requestOrError, type AnswerOrError } from './http';
import type { Answer } from './records';

export interface ExtensionsAnswer extends Answer {
  extensions?: unknown;
}

/** What the backend offers beyond the base API; alone in its file, as it ships with the first screen. */
export class ExtensionProvider {
  /** Needs no token: asked once at start, before anyone may be signed in. */
  static getExtensions(): Promise<AnswerOrError<ExtensionsAnswer>> {
    return requestOrError({ method: 'GET', path: '/api/extensions' });
  }
}
