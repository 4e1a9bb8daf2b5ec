import { describe, expectTypeOf, it } from "vitest";
import type { BodyOf } from "./bodyOf";

// Checked by the type checker: a handler typed from its schema sees what the validator lets through.
describe("a body typed from its schema", () => {
  it("has its required fields, the optional ones optional, defaulted ones always there", () => {
    const _schema = {
      type: "object",
      required: ["email"],
      properties: {
        email: { type: "string" },
        version: { type: "string" },
        count: { type: "integer", default: 1 },
        hang: { type: "boolean" },
        body: {},
      },
    } as const;
    expectTypeOf<BodyOf<typeof _schema>>().toEqualTypeOf<{
      email: string;
      count: number;
      version?: string;
      hang?: boolean;
      body?: unknown;
    }>();
  });
});
