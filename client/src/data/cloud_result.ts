/** The answer of one cloud-function call: one text, usually JSON. */
export class CloudResult {
  constructor(readonly value: string) {}

  getValue(): string {
    return this.value;
  }

  /** The text decoded as a JSON object; throws when it is not one. */
  getMap(): Record<string, unknown> {
    const decoded: unknown = JSON.parse(this.value);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error('The cloud result is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  }

  /** Whether a main action was done: only a "code" of the text "200" says so (the number 200 does not). */
  isAccepted(): boolean {
    try {
      return this.getMap().code === '200';
    } catch {
      return false;
    }
  }
}

/** What a query for an action without a local handler gives. */
export const NO_FUNCTION_REGISTER = 'No Function Register';

/** What a failed query gives, written exactly so (with its one space) because callers compare it. */
export const NO_DATA_FOUND = '{"code":400, "msg":"No data found"}';

/** The string-keyed map of JSON values a service fills with an action's fields. */
export type RequestMap = Record<string, unknown>;
