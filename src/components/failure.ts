import { ContentError } from '../data/api';

/** What a person is told about a failed request: one wording for each. */
export type Failure = 'offline' | 'slow' | 'failing';

export const FAILURE_WORDS: Readonly<Record<Failure, string>> = {
  offline: 'No connection',
  slow: 'The server is taking too long',
  failing: 'Prayers could not be loaded right now',
};

/**
 * Which of the three a request's error was: no connection (the request never reached an
 * answer), the server slow (no whole answer in time), or the server failing or its answer
 * unreadable (any other status, a body broken off or that does not decode, or anything else).
 */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof ContentError)) return 'failing';
  if (error.kind === 'transport') return 'offline';
  if (error.kind === 'timeout') return 'slow';
  return 'failing';
}
