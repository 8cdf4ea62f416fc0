/**
 * The app's own plain failure: a recoverable error whose text is meant for the
 * owner. `ErrorHandler` shows it as "Exception: " + message with that prefix taken
 * off again, so the owner sees the message alone.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  get displayText(): string {
    return `Exception: ${this.message}`;
  }
}

/** A text that could not be parsed; shown as its kind followed by the message. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  get displayText(): string {
    return `FormatException: ${this.message}`;
  }
}
