// Decoding cost of a realistic server answer: parseServerJson plus the records' fromJson, against a
// plain JSON.parse of the same text. Run with: npx tsx bench/decode.bench.ts
import { parse as losslessParse } from "lossless-json";
import { Schedule } from "@/models/Schedule";
import { parseServerJson } from "@/models/ServerJson";
import { Student } from "@/models/Student";

/**
 * One object shared by reference: `instructor()` and `student` both point at it, and
 * JSON.stringify writes it out in full each time. With 50 schedules and one student the text holds
 * 51 copies, so a field added here grows the measured answer 51-fold. `total_space` is just the
 * number 10 at run time and gets its `.0` back in the replace below, while 1.25 and 8.75 keep
 * their fractions unaided. `child_belts_colors` mixes numbers with numeric strings, so both forms
 * pass through the decoder.
 */
const teacher = {
  id: 7,
  email: "contato@academia-exemplo.com.br",
  name: "Carlos Almeida",
  site: "https://academia-exemplo.com.br",
  document_number: "12.345.678/0001-90",
  file: { url: "https://cdn.example.com/teachers/7/contract.pdf" },
  wellcome_message: "Bem-vindo ao tatame!",
  currency_code: "BRL",
  phone: "11987654321",
  dial_code: "+55",
  iso_code: "BR",
  description: "Jiu-jitsu e judô para todas as idades",
  code: "ACAD7",
  nickname: "Mestre Carlos",
  academy_name: "Academia Exemplo",
  status: true,
  phone_suport: "1130000000",
  show_progress: true,
  show_report: false,
  confirm_checkin: true,
  can_generate_boleto: false,
  block_student: false,
  hidde_scheduled_students: false,
  show_obs: true,
  image: { url: "https://cdn.example.com/t/7.jpg", medium: { url: "https://cdn.example.com/t/7-m.jpg" } },
  background_image: { url: "https://cdn.example.com/t/7-bg.jpg", medium: { url: "https://cdn.example.com/t/7-bg-m.jpg" } },
  created_at: "2021-03-15T12:30:00.000Z",
  birth: "1978-06-02T00:00:00.000-03:00",
  transfer_interval: 1,
  transfer_day: 10,
  modules: ["checkin", "financial", "videos", "shop"],
  left_space: 1.25,
  total_space: 10.0,
  used_space: 8.75,
  video_total: 42,
  max_evaluate: 10,
  video_rest: 8,
  pop_up_messages: [{ id: 1, title: "Novidade", message: "Confira a loja", template: "gift" }],
  images_totem: Array.from({ length: 8 }, (_, i) => ({
    url: `https://cdn.example.com/gallery/${i}.jpg`,
    medium: { url: `https://cdn.example.com/gallery/${i}-m.jpg` },
    thumb: { url: `https://cdn.example.com/gallery/${i}-t.jpg` },
  })),
  pix: "contato@academia-exemplo.com.br",
  pix_type: "email",
  child_belts_colors: [
    [255, 255, 255, 255],
    ["128", "128", "128", "255"],
    [255, 255, 0, 255],
  ],
};

/**
 * Only the id, email, image and name vary with `i`. The whole `teacher` is nested inside, so each
 * schedule carries a record three levels deep, and most of its text comes from there.
 */
function instructor(i: number): object {
  return {
    id: 100 + i,
    last_access: "2024-05-01 18:00:00",
    email: `instrutor${i}@academia-exemplo.com.br`,
    image: { url: `https://cdn.example.com/i/${i}.jpg`, thumb: { url: `https://cdn.example.com/i/${i}-t.jpg` } },
    name: `Instrutor Número ${i}`,
    phone: "11912345678",
    dial_code: "+55",
    iso_code: "BR",
    document_number: "123.456.789-00",
    gender: "M",
    status: "active",
    habilitado: "S",
    player_id: "0f8e6c1a-1111-2222-3333-444455556666",
    birth: "1990-01-20T00:00:00.000Z",
    created_at: "2022-08-01T09:15:00.000Z",
    color_belt: [0, 0, 0, 255],
    color_pointer: [255, 0, 0, 255],
    color_center: [0, 0, 0, 255],
    evaluation_avg: 4,
    max_evaluate: 10,
    modules: ["checkin"],
    graduations: 2,
    teachers: [teacher],
    can_add_frequencies: true,
    can_update_skills: false,
    can_manager_belt: false,
    can_manager_stripe: false,
  };
}

/**
 * The remainders keep the fields in range for any non-negative `i`: start hours run from 06 to 21
 * and end hours from 07 to 22. For `i` = 17, `week_day` is 3, the class runs from 07:00 to 08:00
 * and the modality is "Judô". `qtde_students` is a string beside numeric limits, so text holding a
 * number is decoded too.
 */
function schedule(i: number): object {
  return {
    id: 1000 + i,
    week_day: i % 7,
    schedule_init: `${String(6 + (i % 16)).padStart(2, "0")}:00`,
    schedule_end: `${String(7 + (i % 16)).padStart(2, "0")}:00`,
    modality: ["Jiu-Jitsu", "Judô", "Muay Thai", "Kids"][i % 4],
    max_students: 30,
    limit_schedule: 25,
    qtde_students: "12",
    is_enabled: true,
    instructor: instructor(i),
    students_presents: Array.from({ length: 12 }, (_, k) => `Aluno Presente ${i}-${k}`),
  };
}

/**
 * Even `i` gives a paid item, odd `i` an open one with null `payment_cents` and `payment_date`, so
 * both branches of nullable fields occur. `i % 9` keeps the month between 1 and 9, which the
 * literal `0` before it relies on: `i` = 10 is due on 2024-02-10 and paid on 2024-02-09.
 */
const financial = (i: number): object => ({
  id: 500 + i,
  student_id: 42,
  price_cents: 25000,
  payment_cents: i % 2 === 0 ? 25000 : null,
  lan_type: 1,
  repeat: 0,
  description: "Mensalidade",
  price_currency: "BRL",
  payment_currency: "BRL",
  price_formated: "R$ 250,00",
  transaction_id: `tx-${i}`,
  bar_code: "23793.38128 60000.000003 00000.000400 1 84340000025000",
  is_pay: i % 2 === 0,
  waiting: false,
  generate_boleto: true,
  due_date: `2024-0${1 + (i % 9)}-10T00:00:00.000Z`,
  payment_date: i % 2 === 0 ? `2024-0${1 + (i % 9)}-09T14:00:00.000Z` : null,
  created_at: "2023-12-20T10:00:00.000Z",
  financial_type: { id: 1, name: "Mensalidade", type_fin: 1, teacher_id: 7, created_at: "2023-01-01", updated_at: "2023-01-01" },
});

/**
 * `financial_items` takes ids 500 to 505, half of them paid, and `titulos_vencendo` uses
 * `financial(10)`, id 510, so no id repeats. `titulos_vencidos` stays empty to include a list
 * without entries. `initial_stock` and `cost_product` are whole numbers here and rely on the
 * replace below to be written as 10.0 and 200.0.
 */
const student = {
  id: 42,
  email: "aluna@example.com",
  name: "Mariana Souza",
  document_number: "987.654.321-00",
  file: { url: "https://cdn.example.com/s/42.pdf" },
  phone: "11955554444",
  dial_code: "+55",
  iso_code: "BR",
  image: { url: "https://cdn.example.com/s/42.jpg", medium: { url: "https://cdn.example.com/s/42-m.jpg" } },
  gender: "F",
  teacher_id: 7,
  birth: "2001-09-11T00:00:00.000Z",
  age: 22,
  belt: {
    id: 3,
    qtde_days_change_belt: 365,
    qtde_days_graduation: 90,
    qtde_stripes: 4,
    name: "Azul",
    description: "Faixa azul",
    graduation_order: 2,
    show_pointer: true,
    show_progress: true,
    show_belt: true,
    is_child: false,
    color_belt: [0, 0, 255, 255],
    color_pointer: [0, 0, 0, 255],
    color_center: null,
    file: { url: "https://cdn.example.com/belts/3.png" },
  },
  graduations_qtde: 2,
  to_evaluate: false,
  frequencies_today: 1,
  frequencies_days: 87,
  days_to_belt: 120,
  days_to_graduation: 30,
  days_graduate: 60,
  status: true,
  is_inadimplente: false,
  teacher,
  financial_items: Array.from({ length: 6 }, (_, i) => financial(i)),
  titulos_vencendo: [financial(10)],
  titulos_vencidos: [],
  modules: ["checkin", "videos"],
  report_channels: [{ id: 1, name: "Ouvidoria", description: "Canal", email: "o@example.com", phone: "0800", site: "https://o.example.com" }],
  pop_up_messages: [{ id: 2, title: "Aviso", message: "Treino especial", template: "orangeRocket" }],
  informatives: [
    { id: 1, title: "Campeonato", author: "Carlos", post: "Inscrições abertas", image: { url: "https://cdn.example.com/n/1.jpg" }, created_at: "2024-04-01T10:00:00Z", updated_at: "2024-04-02T10:00:00Z" },
  ],
  products: [
    {
      id: 9, teacher_id: 7, category_id: 2, name: "Kimono", description: "Kimono trançado", initial_stock: 10.0,
      price: 399.9, offer_price: 349.9, cost_product: 200.0, product_unit: "un", delivery: "retirada",
      active: true, is_offer: true, highlight: false, qtde_parc: 3,
      product_images: [{ id: 1, product_id: 9, image: { url: "https://cdn.example.com/p/9.jpg" }, is_first: true, created_at: "2024-01-01", updated_at: "2024-01-01" }],
    },
  ],
  videos: [
    { id: 3, teacher_id: 7, name: "Passagem", title: "Passagem de guarda", url: "https://video.example.com/3", file: { url: "https://cdn.example.com/v/3.mp4" }, private: false, highlight: true, description: "Aula 1", created_at: "2024-02-01 10:00:00", updated_at: "2024-02-01 10:00:00", video_category: { id: 1, name: "Técnicas", quantidade: 12 } },
  ],
  created_at: "2020-02-02T08:00:00.000Z",
  num_confed: "CBJJ-1234",
  num_fed: "FPJJ-99",
  surname: "Souza",
  graduate_confed: true,
  graduate_fed: false,
  access_video: true,
  total_open_messages: 1,
  last_stripes_colors: [
    [255, 255, 255, 255],
    [255, 255, 255, 255],
  ],
  student_skils_json: [{ id: 1, name: "Guarda", value: 4 }],
  obs: "",
};

// JSON.stringify writes 10.0 as 10; put the float literals back the way the server writes them.
const text = JSON.stringify({ schedules: Array.from({ length: 50 }, (_, i) => schedule(i)), student }).replace(
  /"(total_space|initial_stock|cost_product)":(\d+)([,}])/g,
  '"$1":$2.0$3',
);

/**
 * The cast checks nothing at run time; the fields go to `fromJson` as parsed. Building the
 * `schedules.${i}` label for each record is part of the measured cost. The returned sum draws on
 * both decoded results, with a missing student id counting as 0.
 */
function decode(body: string): number {
  const json = parseServerJson(body) as { schedules: unknown[]; student: unknown };
  const schedules = json.schedules.map((s, i) => Schedule.fromJson(s, `schedules.${i}`));
  const decoded = Student.fromJson(json.student);
  return schedules.length + (decoded.id ?? 0);
}

/**
 * Returns the mean milliseconds per call over at least `minMillis`. A call of 3 ms makes batches
 * of 60 ms, so 25 batches reach 1500 ms and 1500 / 500 gives 3. `run` has to be synchronous, since
 * a returned promise would not be awaited.
 */
function timePerRun(run: () => unknown, minMillis = 1500): number {
  for (let i = 0; i < 50; i++) run(); // warm up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    // Reading the clock once per 20 calls keeps its own cost and resolution from distorting short
    // runs. The loop may overshoot `minMillis` by up to one batch.
    for (let i = 0; i < 20; i++) run();
    runs += 20;
    elapsed = performance.now() - start;
  }
  // `elapsed` and `runs` were both updated after the same batch, so the overshoot is counted on
  // both sides and does not skew the mean.
  return elapsed / runs;
}

// Alternate the measurements so that machine noise hits both alike; keep the best of each.
let native = Infinity;
let ours = Infinity;
let lossless = Infinity;
// Interruptions only add time, so the minimum is the steadiest estimate. Nine timings of at least
// 1.5 s each take 13.5 s or more, warm-up aside.
for (let round = 0; round < 3; round++) {
  native = Math.min(native, timePerRun(() => JSON.parse(text)));
  // This timing covers parsing and building the models, while the two beside it only parse.
  ours = Math.min(ours, timePerRun(() => decode(text)));
  lossless = Math.min(lossless, timePerRun(() => losslessParse(text)));
}

/**
 * Takes milliseconds, as `timePerRun` returns them: 0.25 becomes "250.0 µs".
 */
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
console.log(`answer: 50 schedules and one student, ${(text.length / 1024).toFixed(1)} KiB of JSON`);
console.log(`JSON.parse                       ${us(native)} per decode`);
console.log(`parseServerJson + fromJson       ${us(ours)} per decode`);
// The target is only printed, so a miss does not fail the run. With 2 ms for JSON.parse and 5 ms
// here it shows 2.50×. The two minima may come from different rounds.
console.log(`ratio                            ${(ours / native).toFixed(2)}× JSON.parse (target ≤ 3×)`);
console.log(`for reference, lossless-json parse alone: ${us(lossless)} (${(lossless / native).toFixed(2)}× JSON.parse)`);
