// The floor of the check-in moment: a plain Preact page, with plain CSS, that posts the same check-in to the
// same server and draws what the kiosk draws for it: the greeting card (photo or initials, name, welcome
// line, class line, belt with pointer and stripes, progress and notes when the answer carries them), the
// name added to the class's list and the success banner. Whatever the kiosk takes beyond it is its own.
import { mdiCakeVariant, mdiCheck, mdiCheckCircle, mdiCheckDecagram, mdiInformationOutline } from "@mdi/js";
import { render } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./floor.css";

/**
 * measureGreeting in bench/greeting-moment.ts builds this query when it opens the page. The api
 * value needs no slash at its end, as both request paths add their own.
 */
const query = new URLSearchParams(location.search);
const api = query.get("api")!;
/**
 * Turned into a number because the class is looked up with ===, which would never match the text
 * "12" to the id 12.
 */
const scheduleId = Number(query.get("schedule"));
/**
 * Shared by both requests. Content-Type is left out so that the browser sets it for the form, with
 * the boundary the server needs to split the parts.
 */
const headers = { "X-APP-ID": query.get("appId")!, "X-APP-TOKEN": query.get("appToken")!, Authorization: query.get("token")! };
const BANNER_MS = 4000;

/**
 * Parts may arrive as text, so css turns each into a number before use.
 */
type Rgba = Array<number | string>;

/**
 * The JSON is cast to this and not checked, so the fields are optional and each reader brings its
 * own default.
 */
interface Answer {
  name?: string;
  birth?: string;
  image?: { medium?: { url?: string } };
  to_evaluate?: boolean;
  is_inadimplente?: boolean;
  days_to_graduation?: number;
  graduations_qtde?: number;
  last_stripes_colors?: Rgba[];
  belt?: { name?: string; color_belt?: Rgba; color_pointer?: Rgba; color_center?: Rgba; show_pointer?: boolean; show_progress?: boolean; qtde_days_graduation?: number };
}

/**
 * The id alone is required, as the key the class is found by. The names in students_presents start
 * the list of confirmed students.
 */
interface Class {
  id: number;
  modality?: string;
  schedule_init?: string;
  schedule_end?: string;
  students_presents?: string[];
}

/** [red, green, blue, alpha] as the records hold them, 0 to 255 each. */
function css(list: Rgba | undefined, fallback: string): string {
  if (!list || list.length < 4) return fallback;
  // The mask keeps the low eight bits, so each part ends within 0 to 255: "255" gives 255, 256
  // wraps to 0, and text that is no number gives 0.
  const [r, g, b, a] = list.map((part) => Number(part) & 0xff) as [number, number, number, number];
  // CSS takes alpha from 0 to 1, hence the division: 255 becomes 1 and 51 becomes 0.2.
  return `rgb(${r} ${g} ${b} / ${a / 255})`;
}

/**
 * Needs answer.belt to be set, which Card checks before drawing it. SVG paints in document order,
 * so the centre line covers the belt, the pointer covers the line and the stripes cover the
 * pointer.
 */
function Belt({ answer }: { answer: Answer }) {
  const belt = answer.belt!;
  const width = 240;
  const height = 20;
  const line = 0.2;
  const pointer = 40;
  // A list of colours wins over the count, even when it is empty: ?? falls through on null or
  // undefined alone. With no list, graduations_qtde of 3 gives three opaque white stripes.
  const stripes = answer.last_stripes_colors ?? Array.from({ length: answer.graduations_qtde ?? 0 }, () => [255, 255, 255, 255]);
  // Leaves 10 units of belt to the right of the pointer: 240 - 0.2 - 10 - 40 puts its left edge at
  // 189.8.
  const pointerX = width - line - 10 - pointer;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={belt.name}>
      <rect x={line / 2} y={line / 2} width={width - line} height={height - line} rx={2.4} fill={css(belt.color_belt, "transparent")} stroke="#000" stroke-width={line} />
      <rect x={line} y={(height - 4) / 2} width={width - 2 * line} height={4} fill={css(belt.color_center ?? belt.color_belt, "transparent")} />
      {belt.show_pointer !== false ? (
        <g>
          <rect x={pointerX} y={line} width={pointer} height={height - 2 * line} fill={css(belt.color_pointer, "#000")} />
          {stripes.map((color, index) => {
            // Stripes are 4 wide with a gap of 3, so they start at 3, 10, 17, 24 and 31 within the
            // pointer. A sixth would start at 38 and end at 42, past the pointer's 40, and is left
            // out.
            const left = 7 * (index + 1) - 4;
            return left + 4 > pointer ? null : <rect key={index} x={pointerX + left} y={line} width={4} height={height - 2 * line} fill={css(color, "#fff")} />;
          })}
        </g>
      ) : null}
    </svg>
  );
}

/**
 * Compares month and day as text parts and makes no Date from the birth. A date-only string is
 * parsed as UTC, so west of Greenwich its local day would be the one before.
 */
function isBirthday(birth: string | undefined, today: Date): boolean {
  if (!birth) return false;
  // Anchored at the start only, so a time after the date does no harm. Text of another form gives
  // null, which counts as no birthday.
  const day = /^\d{4}-(\d{2})-(\d{2})/.exec(birth);
  return day !== null && Number(day[1]) === today.getMonth() + 1 && Number(day[2]) === today.getDate();
}

function Card({ answer, schedule }: { answer: Answer; schedule: Class | undefined }) {
  const name = answer.name ?? "";
  // Splitting an empty string gives one empty word; the filter drops it, so a missing name leaves
  // no words and empty initials.
  const words = name.trim().split(/\s+/).filter(Boolean);
  const photo = answer.image?.medium?.url;
  const birthday = isBirthday(answer.birth, new Date());
  const belt = answer.belt;
  const total = belt?.qtde_days_graduation ?? 0;
  // Share of the waiting time already served: 90 days in total with 30 left gives 60 / 90, shown
  // as 67. Negative days count as 0 and give 100, as do missing ones; more days left than the
  // total gives 0. A total of 0 leaves it undefined, which avoids the division and hides the bar,
  // while a progress of 0 is still drawn.
  const progress = belt && belt.show_progress !== false && total > 0 ? Math.round(Math.min(Math.max((total - Math.max(answer.days_to_graduation ?? 0, 0)) / total, 0), 1) * 100) : undefined;
  return (
    <article class="card" data-card="student">
      <div class="photo">
        {photo ? <img src={photo} alt={name} width={128} height={128} /> : <span class="initials">{((words[0]?.[0] ?? "") + (words.length > 1 ? words.at(-1)![0] : "")).toUpperCase()}</span>}
      </div>
      <div class="texts">
        <p class="name" style={{ fontSize: `${name.length <= 16 ? 40 : name.length <= 19 ? 36 : 32}px` }} data-name="">
          {name}
        </p>
        <p class={birthday ? "welcome birthday" : "welcome"}>
          {birthday ? (
            <svg viewBox="0 0 24 24">
              <path d={mdiCakeVariant} />
            </svg>
          ) : null}
          {`${birthday ? "Feliz aniversário" : "Bom treino"}, ${words[0] ?? ""}!`}
        </p>
        {schedule ? <p class="class">{`${schedule.modality} · ${schedule.schedule_init} | ${schedule.schedule_end}`}</p> : null}
        {belt ? <Belt answer={answer} /> : null}
        {progress !== undefined ? (
          <div class="progress">
            <span>{`Próximo grau: ${progress}%`}</span>
            <span class="track" role="progressbar" aria-valuenow={progress}>
              <span class="fill" style={{ width: `${progress}%` }} />
            </span>
          </div>
        ) : null}
        {answer.to_evaluate || answer.is_inadimplente ? (
          <ul class="badges">
            {answer.to_evaluate ? (
              <li class="badge ready">
                <svg viewBox="0 0 24 24">
                  <path d={mdiCheckDecagram} />
                </svg>
                pronto para graduação
              </li>
            ) : null}
            {answer.is_inadimplente ? (
              <li class="badge reception">
                <svg viewBox="0 0 24 24">
                  <path d={mdiInformationOutline} />
                </svg>
                Por favor, passe na recepção.
              </li>
            ) : null}
          </ul>
        ) : null}
      </div>
    </article>
  );
}

function App() {
  const [code, setCode] = useState("");
  const [schedule, setSchedule] = useState<Class | undefined>(undefined);
  // Filled once from the class's answer, then extended here after each check-in without asking the
  // server again.
  const [names, setNames] = useState<string[]>([]);
  const [student, setStudent] = useState<Answer | undefined>(undefined);
  const [banner, setBanner] = useState<string | undefined>(undefined);
  // Kept in a ref because changing it must not cause a render. The starting 0 is no timer's id, so
  // clearing it does nothing.
  const bannerTimer = useRef(0);
  // The empty list runs this once, after the first render; everything it reads is fixed when the
  // page loads.
  useEffect(() => {
    void fetch(`${api}/teachers/schedules_by_hour?locale=pt&app_name=TOVAN`, { headers })
      .then((answer) => answer.json() as Promise<Class[]>)
      .then((classes) => {
        // With no class of that id, chosen is undefined: the class card and class lines stay away
        // and the list starts empty.
        const chosen = classes.find((c) => c.id === scheduleId);
        setSchedule(chosen);
        setNames(chosen?.students_presents ?? []);
      });
  }, []);
  const confirm = async () => {
    const form = new FormData();
    // The code stays text from the keypad to the server; as a number, "0042" would lose its zeros.
    form.append("student_id", code);
    form.append("schedule_id", String(scheduleId));
    const answer = await fetch(`${api}/teachers/add_individual_frequency_tatame?locale=pt&app_name=TOVAN`, { method: "POST", headers, body: form });
    const body = (await answer.json()) as Answer;
    const name = body.name ?? "";
    // No await follows, so Preact draws the card, the list and the banner in one render.
    setStudent(body);
    // Takes the current list through the updater, since the names this closure captured may be out
    // of date after the awaits.
    setNames((list) => [...list, name]);
    setBanner(`${name} - Check-in realizado`);
    // Without this, the timer of an earlier check-in would hide the new banner early: with
    // check-ins at 0 and 3 seconds, it would go at 4 seconds and not at 7.
    clearTimeout(bannerTimer.current);
    bannerTimer.current = window.setTimeout(() => setBanner(undefined), BANNER_MS);
    // Calls setCode and not type, which would also remove the card set just above.
    setCode("");
  };
  // The keypad and the text field both change the code through here, so the first key of the next
  // student takes the last card away. The greeting benchmark relies on that: its probe looks for a
  // name in the card and would take an old one for the new.
  const type = (value: string) => {
    setCode(value);
    setStudent(undefined);
  };
  // The clock line the kiosk keeps at the top of the screen, set once: its tick is measured apart.
  const clock = new Date().toLocaleString("pt-BR", { weekday: "long", day: "numeric", month: "long", hour: "2-digit", minute: "2-digit" });
  // The 0 is not in this list because its button stands between delete and confirm.
  const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
  return (
    <div class="layout">
      <aside class="left">
        <p class="clock">{clock}</p>
        {schedule ? (
          <div class="classCard">
            <span class="portrait" />
            <span class="classText">
              <strong>{schedule.modality}</strong>
              <span>{`${schedule.schedule_init} | ${schedule.schedule_end}`}</span>
              <span>Check-in habilitado</span>
            </span>
          </div>
        ) : null}
      </aside>
      <section class="panel">
        <div class="main">
          <div class="area" role="status" aria-live="polite">
            {student ? <Card answer={student} schedule={schedule} /> : null}
          </div>
          <p class="selectedClass">
            <span class="selectedLabel">Aula</span> {schedule ? `${schedule.modality} · ${schedule.schedule_init} | ${schedule.schedule_end}` : ""}
          </p>
          <input class="code" aria-label="Código" value={code} onInput={(event) => type(event.currentTarget.value)} />
          <div class="keypadRow">
          <div class="keypad">
            {digits.map((d) => (
              <button key={d} type="button" class="key" onClick={() => type(code + d)}>
                {d}
              </button>
            ))}
            <button type="button" class="key delete" disabled={code === ""} onClick={() => type(code.slice(0, -1))}>
              ←
            </button>
            <button type="button" class="key" onClick={() => type(code + "0")}>
              0
            </button>
            <button type="button" class="key confirm" data-key="confirm" disabled={code === ""} onClick={() => void confirm()}>
              <svg viewBox="0 0 24 24">
                <path d={mdiCheck} />
              </svg>
            </button>
          </div>
          <div class="qrColumn">
            <p>Informe seu código para fazer o check-in ou leia o QrCode ao lado com seu aplicativo.</p>
            <span class="qr" />
          </div>
          </div>
        </div>
        <div class="present">
          {names.length > 0 ? (
            <>
              <h2>Confirmados</h2>
              <ul>
                {names.map((name, index) => (
                  <li key={index}>{name}</li>
                ))}
              </ul>
            </>
          ) : null}
        </div>
      </section>
      {banner ? (
        <div class="snackArea">
          <div class="snack" role="status">
            <svg viewBox="0 0 24 24">
              <path d={mdiCheckCircle} />
            </svg>
            <div class="snackText">
              <strong>Sucesso! :)</strong>
              <span>{banner}</span>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

render(<App />, document.getElementById("app")!);
