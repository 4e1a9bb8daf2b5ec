import type { FastifyInstance } from "fastify";

/** The address a server listening on host and port is reached at. */
export function listeningOrigin(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * The origin every address the server writes starts with (the kiosk's .env, picture addresses): the
 * configured public origin, else the address the server listens on. Never the request's Host header,
 * which any client sets as it likes.
 */
export function publicOriginOf(app: FastifyInstance): () => string {
  const { settings } = app;
  let listening: string | undefined;
  return () => {
    if (settings.publicOrigin) return settings.publicOrigin;
    if (listening) return listening;
    const address = app.server.listening ? app.server.address() : null;
    const origin = listeningOrigin(settings.host, typeof address === "object" && address ? address.port : settings.port);
    if (address) listening = origin;
    return origin;
  };
}
