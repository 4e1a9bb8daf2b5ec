/** A server record that does not have the shape we read; `path` names the bad value. */
export class DecodeError extends Error {
  override readonly name = "DecodeError";

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    // The message never quotes the value: records carry credentials and personal data.
    super(`At ${path}: expected ${expected}`);
  }
}
