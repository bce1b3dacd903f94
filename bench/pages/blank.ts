import { createApp, h } from "vue";
import { Quasar } from "quasar";
import { applySignInStyles } from "@/startup/signInStyles";

// The start-up baseline: Vue and Quasar with Quasar's stylesheet as the app's first screen gets
// it (the part that screen can use; the app loads no icon font), mounted with nothing on the page.
applySignInStyles();
createApp({ render: () => h("div", { id: "blank-ready" }) })
  .use(Quasar)
  .mount("#app");
