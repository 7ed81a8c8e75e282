// The field rules of the account dialogs: each gives the key of its message, or null when the text is valid.

export type PasswordFormKind = "recover" | "reset" | "change";

/**
 * Inclusive: 10 characters pass and 9 fail.
 */
export const MIN_PASSWORD = 10;
/**
 * Inclusive as well: a token of 20 characters is refused before any request is made.
 */
export const MIN_RESET_TOKEN = 21;

/** The account forms want "@" and "."; the recovery form only "@". */
export function emailRule(text: string, { needsDot }: { needsDot: boolean }): string | null {
  // Positions are not checked. "a@b" fails with needsDot true and passes with false.
  return text.includes("@") && (!needsDot || text.includes(".")) ? null : "requestFailed";
}

export function passwordRule(text: string): string | null {
  // The text is not trimmed, so ten spaces pass. The length counts UTF-16 units, so an emoji can
  // count as two or more.
  return text.length >= MIN_PASSWORD ? null : "passwordRule";
}

export function resetTokenRule(text: string): string | null {
  return text.length >= MIN_RESET_TOKEN ? null : "requestFailed";
}

export interface PasswordFields {
  email: string;
  currentPassword: string;
  newPassword: string;
  token: string;
}

/**
 * A missing key means a valid field; a present one holds a text key for app.t, not the finished
 * message.
 */
export type FieldErrors = Partial<Record<"email" | "password" | "currentPassword" | "newPassword" | "token", string>>;

export function accountFormErrors(email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  const emailError = emailRule(email, { needsDot: true });
  const passwordError = passwordRule(password);
  // The key is added only on failure, because hasErrors counts keys and not their values.
  if (emailError) errors.email = emailError;
  if (passwordError) errors.password = passwordError;
  return errors;
}

/** Only the fields the kind shows are checked. */
export function passwordFormErrors(kind: PasswordFormKind, fields: PasswordFields): FieldErrors {
  const errors: FieldErrors = {};
  if (kind === "recover") {
    const error = emailRule(fields.email, { needsDot: false });
    if (error) errors.email = error;
    // Recovery leaves here, before the new password, which its dialog does not show, would be
    // checked.
    return errors;
  }
  if (kind === "reset") {
    const error = resetTokenRule(fields.token);
    if (error) errors.token = error;
  } else {
    // This branch is "change": the current password must meet the same minimum as the new one.
    const error = passwordRule(fields.currentPassword);
    if (error) errors.currentPassword = error;
  }
  const error = passwordRule(fields.newPassword);
  if (error) errors.newPassword = error;
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}
