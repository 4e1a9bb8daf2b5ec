// Kept apart from the parser, so code that only tells floats apart need not load the parser.
/** A floating-point literal of the server's JSON. */
export class JsonFloat {
  constructor(
    readonly value: number,
    readonly literal: string,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.literal;
  }
}
