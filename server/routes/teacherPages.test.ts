/*
 * Reads two teacher pages, the tutorial list and the dashboard summary, from a freshly built test
 * server and checks the shape and values of the answers. Each test signs in first and passes the
 * token to get; the server in the shared `app` is closed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, get, signIn } from "../test/testApp";

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

describe("tutorial list", () => {
  it("groups the tutorials under their category, file videos with a file address and YouTube ones without", async () => {
    ({ app } = await buildTestApp());
    const answer = await get(app, "/api/teachers/tutorials", await signIn(app));
    expect(answer.statusCode).toBe(200);
    const groups = answer.json<{ category: { name: string; quantidade: number; videos: Record<string, unknown>[] } }[]>();

    // Compared as an ordered list, so a change in the order of categories fails here too.
    expect(groups.map((g) => g.category.name)).toEqual(["Primeiros passos", "Check-in no tatame", "Gestão de alunos"]);
    for (const { category } of groups) {
      // The count is sent beside the list, and the two must agree.
      expect(category.quantidade).toBe(category.videos.length);
      for (const video of category.videos) {
        expect(video.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
        expect(video.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
      }
    }
    // Relies on the first category starting with a YouTube video followed by a file video.
    const [youTube, file] = groups[0]!.category.videos;
    expect(youTube).toMatchObject({ file: null, url: expect.stringMatching(/^https:\/\/www\.youtube\.com\//) });
    expect(file).toMatchObject({ file: { url: expect.stringMatching(/^https:\/\/.+\.mp4$/) } });
  });
});

describe("dashboard summary", () => {
  it("counts the students and leaves the amounts empty", async () => {
    ({ app } = await buildTestApp());
    const answer = await get(app, "/api/home/index", await signIn(app));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ alunos_ativos: 30, alunos_inativos: 0, custo_aluno: "", receita_pago: null });
  });

  it("is refused without a teacher's token", async () => {
    ({ app } = await buildTestApp());
    // The token is genuine but belongs to a student, and the answer is 401, as for a bad one.
    expect((await get(app, "/api/home/index", await signIn(app, "students"))).statusCode).toBe(401);
  });
});
