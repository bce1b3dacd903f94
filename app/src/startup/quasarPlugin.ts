import type { App as VueApp } from "vue";

interface InstallablePlugin {
  install(options: { $q: unknown; parentApp: VueApp }): void;
  __installed?: boolean;
}

/** Installs one of Quasar's plugins on an app where Quasar itself is installed already. */
export function installQuasarPlugin(app: VueApp, plugin: object): void {
  const installable = plugin as InstallablePlugin;
  if (installable.__installed) return;
  installable.install({ $q: app.config.globalProperties.$q, parentApp: app });
  installable.__installed = true;
}
