/**
 * The screen of a window that does not hold the app's data: drawn without the app (which may
 * not have started, or has been taken down), outside its mount point, over everything else.
 */
export const OTHER_WINDOW_TEXTS = {
  title: "O Rotavia está aberto em outra janela.",
  explanation:
    "Para que nenhum registro seja gravado duas vezes, o Rotavia funciona em uma janela de cada vez. Feche a outra janela ou continue nesta.",
  takeOver: "Usar o Rotavia nesta janela",
  waiting: "Aguardando a outra janela terminar de gravar os dados…",
} as const;

export interface OtherWindowScreen {
  /** The take-over was asked for: the button waits. */
  waiting(): void;
  remove(): void;
}

export function showOtherWindowScreen(onTakeOver: () => void): OtherWindowScreen {
  const screen = document.createElement("main");
  screen.className = "other-window";
  const title = document.createElement("h1");
  title.textContent = OTHER_WINDOW_TEXTS.title;
  const explanation = document.createElement("p");
  explanation.textContent = OTHER_WINDOW_TEXTS.explanation;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "other-window__button";
  button.textContent = OTHER_WINDOW_TEXTS.takeOver;
  button.addEventListener("click", () => onTakeOver(), { once: true });
  screen.append(title, explanation, button);
  document.body.append(screen);
  button.focus();
  return {
    waiting() {
      button.disabled = true;
      button.textContent = OTHER_WINDOW_TEXTS.waiting;
    },
    remove() {
      screen.remove();
    },
  };
}
