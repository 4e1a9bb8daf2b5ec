/*
 * Registers three read routes that share one query schema and one guard for teacher accounts. The
 * classes and the dashboard take the teacher's id from request.signed, so they answer for the
 * account that signed in and not for an id in the query. The tutorial list does not depend on
 * which teacher asks.
 */
import type { FastifyInstance } from "fastify";
import { requireSignedIn } from "../auth/guards";
import { tutorialCategoryRecords } from "../records/records";
import { academyTime } from "../time";
import { kioskQuery } from "./schemas";
import { now, schedulesOfHourView } from "./views";

const DAY_MS = 24 * 60 * 60 * 1000;

/** What a signed-in teacher reads: the classes of the hour, the dashboard, the tutorials. */
export async function teacherPageRoutes(app: FastifyInstance) {
  const { repositories } = app;
  // The guard runs as preHandler, ahead of the handlers, and their request.signed! assertions rely
  // on that.
  const options = { schema: { querystring: kioskQuery }, preHandler: requireSignedIn("teachers") };

  app.get("/teachers/schedules_by_hour", options, async (request) => schedulesOfHourView(request, request.signed!.id));

  app.get("/home/index", options, async (request) => {
    const { at, time } = now(request);
    // Thirty days come off the instant before it becomes a calendar day, so both days given to
    // forTeacher are in the academy's zone.
    const monthAgo = academyTime(new Date(at.getTime() - 30 * DAY_MS), app.settings.timeZone).day;
    const counts = repositories.summary.forTeacher(request.signed!.id, time.day, monthAgo);
    return {
      alunos_ativos: counts.activeStudents,
      alunos_inativos: 0,
      alunos_aguardando: 0,
      alunos_aguardando_grau: 0,
      check_in_aguardando: 0,
      total_report_abuse: 0,
      qtde_receita_vencendo: 0,
      qtde_despesa_vencendo: 0,
      financeiro_aguardando: 0,
      absent_students: counts.absentStudents,
      birth_students: counts.birthdaysThisMonth,
      // This server keeps no finances: the amounts are left empty rather than invented.
      custo_aluno: "",
      receita_pago: null,
      receita_aberto: null,
      total_receita: null,
      despesa_pago: null,
      despesa_aberto: null,
      total_despesa: null,
      saldo_geral: null,
      saldo_aberto: null,
      saldo_pago: null,
    };
  });

  app.get("/teachers/tutorials", options, async () =>
    tutorialCategoryRecords(repositories.tutorials.categories(), repositories.tutorials.tutorials()),
  );
}
