const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Whether a contact address (surrounding blanks allowed) is a plausible e-mail address. */
export function isValidContactEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export const FEEDBACK_MAX_CHARS = 300;
export const CONTACT_MAX_CHARS = 128;
