// Failures that the API client raises itself. Transport and character-decoding failures are the
// platform's own and pass through as they are; these two cover what a typed JSON reader would
// have refused.
import { kindName, type JsonValue } from '../utils/json';

/** A failure with a message for the user; its text form is "Exception: " + message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    // Keep instanceof working when classes are compiled down to functions.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'Exception';
  }

  // Error's own toString drops the ": " when the message is empty; ours always keeps it.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A value of the wrong kind where an answer is read: "TypeError: Expected a List but got …". */
export class JsonKindError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, JsonKindError.prototype);
    this.name = 'TypeError';
  }

  /** `expected` is a kind name as kindName gives it ("Map", "List"), or "Map or null" etc. */
  static expected(expected: string, actual: JsonValue, key?: string): JsonKindError {
    const where = key === undefined ? '' : ` for key '${key}'`;
    const article = /^[aeiou]/i.test(expected) ? 'an' : 'a';
    return new JsonKindError(`Expected ${article} ${expected} but got ${kindName(actual)}${where}`);
  }

  /** A key was read from something that is not an object. */
  static keyRead(key: string, actual: JsonValue): JsonKindError {
    return new JsonKindError(`Cannot read key '${key}' of a ${kindName(actual)}`);
  }
}

/**
 * No whole answer within the request deadline. It is a transport failure like a lost connection,
 * with the text React Native's own client gives a request that timed out.
 */
export class RequestTimeout extends TypeError {
  constructor() {
    super('Network request timed out');
    Object.setPrototypeOf(this, RequestTimeout.prototype);
    this.name = 'TypeError';
  }
}

/**
 * An answer longer than the app reads (config's answerLimitBytes). Given up like one that never
 * ends: a transport failure, in the words of React Native's own client for a failed request.
 */
export class AnswerTooLarge extends TypeError {
  constructor(limitBytes: number) {
    const MiB = 1024 * 1024;
    const limit = limitBytes % MiB === 0 ? `${limitBytes / MiB} MiB` : `${limitBytes} bytes`;
    super(`Network request failed: the answer is larger than ${limit}`);
    Object.setPrototypeOf(this, AnswerTooLarge.prototype);
    this.name = 'TypeError';
  }
}
