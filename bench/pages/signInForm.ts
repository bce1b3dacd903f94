import { createApp, h, ref } from "vue";
import { QBtn, QForm, QInput, QLayout, QPage, QPageContainer, Quasar } from "quasar";
import langPtBR from "quasar/lang/pt-BR";
import { applySignInStyles } from "@/startup/signInStyles";

/**
 * For reference: Quasar installed and styled as the app's first screen has it, showing Quasar's
 * own components for the sign-in form in the same layout, with no router, store, HTTP client,
 * storage or boot steps.
 */
const cpf = ref("");
const password = ref("");
const filled = (value: string) => value !== "" || "Este campo é obrigatório";

const form = () =>
  h(QLayout, { view: "hHh lpR fFf" }, () =>
    h(QPageContainer, null, () =>
      h(QPage, { padding: true }, () => [
        h("h1", { class: "text-h5 q-mt-md q-mb-sm" }, "Acesso ao sistema Rotavia"),
        h("p", "Por favor faça o login para acessar o sistema."),
        h(QForm, { greedy: true, class: "q-gutter-md" }, () => [
          h(QInput, {
            modelValue: cpf.value,
            "onUpdate:modelValue": (value: string) => (cpf.value = value),
            label: "CPF",
            mask: "###.###.###-##",
            unmaskedValue: true,
            type: "tel",
            autofocus: true,
            lazyRules: "ondemand",
            rules: [filled],
          }),
          h(QInput, {
            modelValue: password.value,
            "onUpdate:modelValue": (value: string) => (password.value = value),
            label: "Senha",
            type: "password",
            lazyRules: "ondemand",
            rules: [filled],
          }),
          h(QBtn, {
            type: "submit",
            color: "primary",
            label: "Entrar no sistema",
            class: "full-width",
          }),
        ]),
      ]),
    ),
  );

applySignInStyles();
createApp({ render: form }).use(Quasar, { lang: langPtBR }).mount("#app");
