import fp from "fastify-plugin";

/** The most fields a form may carry, and the longest value one field may hold. */
const MAX_FIELDS = 20;
const MAX_FIELD_LENGTH = 4096;

/** A failure to read a body: the status it is answered with, never a 500. */
class BodyError extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    readonly code: string,
    reason: string,
  ) {
    super(reason);
    this.name = "BodyError";
  }
}

type FormFields = Record<string, string | string[]>;

/** Text fields as an object; a name sent twice becomes a list, which the route schemas refuse. */
function fieldsOf(entries: Iterable<[string, FormDataEntryValue]>): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  let count = 0;
  for (const [name, value] of entries) {
    if (++count > MAX_FIELDS) throw new BodyError(413, "FORM_TOO_MANY_FIELDS", `more than ${MAX_FIELDS} fields`);
    if (typeof value !== "string") throw new BodyError(400, "FORM_FILE_PART", `field ${name} is a file`);
    if (value.length > MAX_FIELD_LENGTH) throw new BodyError(413, "FORM_FIELD_TOO_LONG", `field ${name} is too long`);
    const earlier = fields[name];
    fields[name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return fields;
}

/**
 * Form bodies: multipart (what the kiosk sends) and URL-encoded, both as plain text values. Both are read
 * whole by the server's own body reader, so the one body limit of the app holds for them as for JSON,
 * whether the body announces its length or streams it.
 */
export const formsPlugin = fp(async (app) => {
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, body, done) => {
    const type = request.headers["content-type"] ?? "";
    const bytes = body as Buffer;
    // The platform's own multipart reader; it refuses a missing or wrong boundary and a cut body.
    new Response(new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength), { headers: { "content-type": type } }).formData().then(
      (form) => {
        try {
          done(null, fieldsOf(form.entries()));
        } catch (error) {
          done(error as Error);
        }
      },
      () => done(new BodyError(400, "FORM_UNREADABLE", "the multipart body could not be read")),
    );
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, fieldsOf(new URLSearchParams(body as string)));
    } catch (error) {
      done(error as Error);
    }
  });
});
