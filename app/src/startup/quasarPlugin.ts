import type { App as VueApp } from "vue";
import { Quasar } from "quasar";
import langPtBR from "quasar/lang/pt-BR";

export const NOTIFY_DEFAULTS = { position: "bottom", color: "positive", timeout: 5000 } as const;

interface InstallablePlugin {
  install(options: { $q: unknown; parentApp: VueApp }): void;
  __installed?: boolean;
}

const withQuasar = new WeakSet<VueApp>();

/**
 * Quasar itself, once per app. The sign-in form is drawn with Quasar's classes only and needs
 * none of it: on a slow phone its install (the platform, the screen's measuring) would come
 * before that form, so it comes with the first thing that uses it.
 */
export function installQuasar(app: VueApp): void {
  if (withQuasar.has(app)) return;
  withQuasar.add(app);
  app.use(Quasar, {
    lang: langPtBR,
    // The app's own back-key handler goes back one step; Quasar's would go back a second time.
    config: { notify: NOTIFY_DEFAULTS, capacitor: { backButton: false } },
  });
}

/** Installs one of Quasar's plugins on an app, and Quasar first where it is not yet. */
export function installQuasarPlugin(app: VueApp, plugin: object): void {
  installQuasar(app);
  const installable = plugin as InstallablePlugin;
  if (installable.__installed) return;
  installable.install({ $q: app.config.globalProperties.$q, parentApp: app });
  installable.__installed = true;
}
