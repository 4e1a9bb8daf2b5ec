// The floor of the cold-load benchmark: the smallest Preact + MobX sign-in form, with the kiosk start
// screen's texts, and nothing else. Whatever the kiosk takes beyond this is its own cost.
import { configure, makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { render } from "preact";

configure({ enforceActions: "observed" });

class SignIn {
  email = "";
  password = "";

  constructor() {
    makeAutoObservable(this);
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }
}

const store = new SignIn();

const Form = observer(function Form() {
  return (
    <main style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 24, fontFamily: "sans-serif" }}>
      <h1 style={{ margin: 0 }}>TOVAN</h1>
      <h2 style={{ margin: 0, fontSize: 16 }}>Check-in Tatame</h2>
      <input aria-label="E-mail" value={store.email} onInput={(e) => store.setEmail(e.currentTarget.value)} />
      <input aria-label="Senha" type="password" value={store.password} onInput={(e) => store.setPassword(e.currentTarget.value)} />
      <button type="button">Entrar</button>
      <p style={{ maxWidth: 320, textAlign: "center", fontWeight: 700 }}>
        Módulo exclusivo para professores cadastrados no sistema de gestão Tovan.
      </p>
    </main>
  );
});

render(<Form />, document.getElementById("app")!);
