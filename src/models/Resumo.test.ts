/*
 * Checks the dashboard summary's defaults, its strictness about amounts and the keys it writes,
 * which are fewer than the fields it reads.
 */
import { describe, expect, it } from "vitest";
import { Resumo } from "@/models/Resumo";
import { parseServerJson } from "@/models/ServerJson";

describe("Resumo", () => {
  it("reads {} as zero counts, an empty cost per student and no other amounts", () => {
    const resumo = Resumo.fromJson(parseServerJson("{}"));
    // custoAluno is taken out first because its default is a text, neither 0 nor undefined.
    const { custoAluno, ...rest } = resumo;
    expect(custoAluno).toBe("");
    expect(Object.values(rest).every((v) => v === 0 || v === undefined)).toBe(true);
    // Counting the zeros catches a count that lost its default, which the check above would accept
    // as undefined.
    expect(Object.values(rest).filter((v) => v === 0)).toHaveLength(11);
  });

  it("fails on an amount sent as a number", () => {
    expect(() => Resumo.fromJson(parseServerJson('{"saldo_geral": 10.5}'))).toThrow("At resumo.saldo_geral: expected a text");
  });

  it("writes its eight keys in order", () => {
    // saldo_pago is sent to show that it is not written.
    const json = Resumo.fromJson(parseServerJson('{"alunos_ativos": 12, "saldo_pago": "R$ 1"}')).toJson();
    expect(Object.entries(json)).toEqual([
      ["alunos_ativos", 12],
      ["receita_pago", null],
      ["receita_aberto", null],
      ["total_receita", null],
      ["despesa_pago", null],
      ["despesa_aberto", null],
      ["total_despesa", null],
      ["saldo_geral", null],
    ]);
  });
});
