// Error kinds shared by the whole code base. Messages are fixed English texts
// chosen by the throwing site; callers compare them verbatim.

/** A bad argument: `argName` and `invalidValue` say which and what. */
export class ArgumentError extends Error {
  readonly argName: string | undefined;
  readonly invalidValue: unknown;

  constructor(message = "", argName?: string, invalidValue?: unknown) {
    super(message);
    this.name = "ArgumentError";
    this.argName = argName;
    this.invalidValue = invalidValue;
  }

  /** An argument error naming the argument and carrying its value. */
  static value(invalidValue: unknown, argName: string, message = ""): ArgumentError {
    return new ArgumentError(message, argName, invalidValue);
  }
}

/** A document or reply that does not have the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** A broken invariant or a device/platform failure (snake_case code as message). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}
