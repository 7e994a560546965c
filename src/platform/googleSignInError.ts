/**
 * The failures of the Google account picker itself, kept apart from the port so that the app
 * state can tell them apart without loading the authentication client's popup code.
 */
export type GoogleSignInCode = 'canceled' | 'interrupted' | 'uiUnavailable' | 'failed';

/** A failure of the account picker itself (not of the sign-in that follows it). */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInCode,
    message = '',
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

