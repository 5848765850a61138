// Runs a command with the local backend started on free ports:
//   tsx scripts/with_stack.ts -- vitest run
// The command sees KARVO_AUTH_URL and KARVO_DB_URL.
import { spawn } from "node:child_process";
import { startStack } from "./stack";

// Interrupted runs still stop the backend: exiting runs the stack's exit hook.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => process.exit(130));

const separator = process.argv.indexOf("--");
const command = separator >= 0 ? process.argv.slice(separator + 1) : [];
if (command.length === 0) {
  console.error("usage: tsx scripts/with_stack.ts -- <command> [args...]");
  process.exit(2);
}

const stack = await startStack();
const [program, ...args] = command as [string, ...string[]];
const child = spawn(program, args, {
  stdio: "inherit",
  shell: false,
  env: {
    ...process.env,
    KARVO_AUTH_URL: stack.authUrl,
    KARVO_DB_URL: stack.dbUrl,
    PATH: `./node_modules/.bin:${process.env.PATH ?? ""}`,
  },
});
const code: number = await new Promise((resolve) =>
  child.on("exit", (c, signal) => resolve(c ?? (signal !== null ? 1 : 0))),
);
await stack.stop();
process.exit(code);
