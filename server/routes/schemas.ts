// Request schemas shared by the routes. Form values arrive as texts, so numbers are patterns.

/** The query values every kiosk request carries; others are accepted and ignored. */
export const kioskQuery = {
  type: "object",
  properties: {
    locale: { type: "string", maxLength: 10 },
    app_name: { type: "string", maxLength: 50 },
    version: { type: "string", maxLength: 50 },
    os: { type: "string", maxLength: 20 },
  },
} as const;

export const email = { type: "string", minLength: 3, maxLength: 254, pattern: "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$" } as const;
/** No control characters: a NUL would end the text where the hash reads it, and none can be typed. */
export const password = { type: "string", minLength: 1, maxLength: 1024, pattern: "^[^\\u0000-\\u001F\\u007F]*$" } as const;
/** A student code: digits, leading zeros kept. */
export const studentCode = { type: "string", pattern: "^[0-9]{1,32}$" } as const;
/** A schedule id as decimal text. */
export const scheduleId = { type: "string", pattern: "^[0-9]{1,9}$" } as const;
