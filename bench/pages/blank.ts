import { createApp, h } from "vue";
import { Quasar } from "quasar";
import "@quasar/extras/material-icons/material-icons.css";
import "quasar/dist/quasar.css";

// The start-up baseline: Vue and Quasar, with their styles, mounted with nothing on the page.
createApp({ render: () => h("div", { id: "blank-ready" }) })
  .use(Quasar)
  .mount("#app");
