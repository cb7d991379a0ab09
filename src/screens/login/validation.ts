// Sign-in form rules, applied when Login is pressed, never while typing.

const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

/** The message for the e-mail field, or null when it passes. Checked on the text as typed. */
export function validateEmail(text: string): string | null {
  if (text.length === 0) return 'Enter email';
  if (!EMAIL_START.test(text)) return 'Invalid email';
  return null;
}

/** The message for the password field, or null when it passes. Any character counts. */
export function validatePassword(text: string): string | null {
  return text.length === 0 ? 'Enter password' : null;
}

/**
 * Trims blanks, tabs and line breaks from both ends, and nothing else: String.prototype.trim
 * would also eat no-break and other Unicode spaces that belong to what the parent typed.
 */
export function trimBlanks(text: string): string {
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}
