import type { TestProject } from "vitest/node";
import { startCluster } from "./pgCluster";

// The provided value's type is declared beside its reader, in testDatabase.ts.
declare module "vitest" {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startCluster();
  project.provide("pgUrl", cluster.url);
  return () => cluster.remove();
}
