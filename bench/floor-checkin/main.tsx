// The floor of the check-in moment: a plain Preact page that posts the same check-in to the same server and
// draws the answer's name, photo and belt, and nothing else. Whatever the kiosk takes beyond it is its own.
import { render } from "preact";
import { useState } from "preact/hooks";
import { BeltWidget } from "@/components/BeltWidget";

const query = new URLSearchParams(location.search);
const api = query.get("api")!;
const headers = { "X-APP-ID": query.get("appId")!, "X-APP-TOKEN": query.get("appToken")!, Authorization: query.get("token")! };

interface Answer {
  name?: string;
  image?: { medium?: { url?: string } };
  belt?: { color_belt?: number[]; color_pointer?: number[]; show_pointer?: boolean };
}

const argb = (list: number[] | undefined) => (list && list.length >= 4 ? ((list[3]! << 24) | (list[0]! << 16) | (list[1]! << 8) | list[2]!) >>> 0 : 0x00ffffff);

function App() {
  const [code, setCode] = useState("");
  const [student, setStudent] = useState<Answer | undefined>(undefined);
  const confirm = async () => {
    const form = new FormData();
    form.append("student_id", code);
    form.append("schedule_id", query.get("schedule")!);
    const answer = await fetch(`${api}/teachers/add_individual_frequency_tatame?locale=pt&app_name=TOVAN`, { method: "POST", headers, body: form });
    setStudent((await answer.json()) as Answer);
    setCode("");
  };
  return (
    <main>
      <input
        aria-label="Código"
        value={code}
        onInput={(event) => {
          setCode(event.currentTarget.value);
          setStudent(undefined);
        }}
      />
      <button type="button" data-key="confirm" style={{ width: 100, height: 88 }} onClick={() => void confirm()}>
        OK
      </button>
      {student ? (
        <article data-card="student">
          <img src={student.image?.medium?.url} alt={student.name} width={128} height={128} />
          <p data-name="">{student.name}</p>
          <BeltWidget beltColor={argb(student.belt?.color_belt)} pointerColor={argb(student.belt?.color_pointer)} showPointer={student.belt?.show_pointer} width={240} height={20} pointerWidth={40} />
        </article>
      ) : null}
    </main>
  );
}

render(<App />, document.getElementById("app")!);
