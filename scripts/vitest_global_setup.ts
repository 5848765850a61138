// One Auth emulator and one local data server for the whole unit and service run.
import type { TestProject } from "vitest/node";
import { ensurePoppler } from "./poppler";
import { startStack, type Stack } from "./stack";

let stack: Stack | null = null;

declare module "vitest" {
  export interface ProvidedContext {
    authUrl: string;
    dbUrl: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  ensurePoppler();
  // Pure tests alone can run without the backend: KARVO_STACK=off.
  if (process.env.KARVO_STACK === "off") return;
  // An outer runner (npm test) may already have started one.
  let authUrl = process.env.KARVO_AUTH_URL;
  let dbUrl = process.env.KARVO_DB_URL;
  if (authUrl === undefined || dbUrl === undefined) {
    stack = await startStack();
    authUrl = stack.authUrl;
    dbUrl = stack.dbUrl;
  }
  process.env.KARVO_AUTH_URL = authUrl;
  process.env.KARVO_DB_URL = dbUrl;
  project.provide("authUrl", authUrl);
  project.provide("dbUrl", dbUrl);
}

export async function teardown(): Promise<void> {
  await stack?.stop();
  stack = null;
}
