import type { TestProject } from "vitest/node";
import { startCluster } from "./pgCluster";

declare module "vitest" {
  export interface ProvidedContext {
    /** The throwaway cluster's address; each test server makes a database of its own there. */
    pgUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startCluster();
  project.provide("pgUrl", cluster.url);
  return () => cluster.remove();
}
