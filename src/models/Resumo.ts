/*
 * Decodes the dashboard figures in one pass and writes back a subset. The eleven counts fall back
 * to 0, so they can be used without a check; the amounts are texts and, custoAluno aside, stay
 * undefined when the server sends nothing. Nothing is computed here: totals and balances are taken
 * as sent and are not checked against each other.
 */
import { JsonReader } from "@/models/JsonReader";

/** The teacher's dashboard summary: counts, and amounts as texts the server formatted. */
export class Resumo {
  /**
   * The initial zeros give an instance made without JSON the same counts as one read from {}.
   */
  alunosAtivos = 0;
  alunosInativos = 0;
  alunosAguardando = 0;
  alunosAguardandoGrau = 0;
  checkInAguardando = 0;
  totalReportAbuse = 0;
  qtdeReceitaVencendo = 0;
  qtdeDespesaVencendo = 0;
  financeiroAguardando = 0;
  absentStudents = 0;
  birthStudents = 0;
  custoAluno = "";
  receitaPago?: string;
  receitaAberto?: string;
  totalReceita?: string;
  despesaPago?: string;
  despesaAberto?: string;
  totalDespesa?: string;
  saldoGeral?: string;
  saldoAberto?: string;
  saldoPago?: string;

  static fromJson(json: unknown, path = "resumo"): Resumo {
    const r = new JsonReader(json, path);
    const resumo = new Resumo();
    resumo.alunosAtivos = r.integer("alunos_ativos", 0);
    resumo.alunosInativos = r.integer("alunos_inativos", 0);
    resumo.alunosAguardando = r.integer("alunos_aguardando", 0);
    resumo.alunosAguardandoGrau = r.integer("alunos_aguardando_grau", 0);
    resumo.checkInAguardando = r.integer("check_in_aguardando", 0);
    resumo.totalReportAbuse = r.integer("total_report_abuse", 0);
    resumo.qtdeReceitaVencendo = r.integer("qtde_receita_vencendo", 0);
    resumo.qtdeDespesaVencendo = r.integer("qtde_despesa_vencendo", 0);
    resumo.financeiroAguardando = r.integer("financeiro_aguardando", 0);
    resumo.absentStudents = r.integer("absent_students", 0);
    resumo.birthStudents = r.integer("birth_students", 0);
    resumo.custoAluno = r.text("custo_aluno", "");
    // Amounts must arrive as texts, as in "R$ 1"; a bare 10.5 throws instead of being turned into
    // one.
    resumo.receitaPago = r.text("receita_pago");
    resumo.receitaAberto = r.text("receita_aberto");
    resumo.totalReceita = r.text("total_receita");
    resumo.despesaPago = r.text("despesa_pago");
    resumo.despesaAberto = r.text("despesa_aberto");
    resumo.totalDespesa = r.text("total_despesa");
    resumo.saldoGeral = r.text("saldo_geral");
    resumo.saldoAberto = r.text("saldo_aberto");
    resumo.saldoPago = r.text("saldo_pago");
    return resumo;
  }

  /**
   * Eight keys only: saldo_aberto, saldo_pago, custo_aluno and the other ten counts are read but
   * not written, so this output cannot rebuild the whole summary. alunosAtivos needs no null
   * fallback because it starts at 0 and is read with a default.
   */
  toJson(): Record<string, unknown> {
    return {
      alunos_ativos: this.alunosAtivos,
      receita_pago: this.receitaPago ?? null,
      receita_aberto: this.receitaAberto ?? null,
      total_receita: this.totalReceita ?? null,
      despesa_pago: this.despesaPago ?? null,
      despesa_aberto: this.despesaAberto ?? null,
      total_despesa: this.totalDespesa ?? null,
      saldo_geral: this.saldoGeral ?? null,
    };
  }
}
