// The whole suite: typecheck, lint, unit and service tests, browser tests.
// It starts its own Auth emulator and local data server on free ports and stops them.
import { spawn } from "node:child_process";
import { ensureChromium } from "./chromium";
import { e2eOwnPorts, freePort, loopbackOrigins, ROOT, startStack } from "./stack";

// Interrupted runs still stop the backend: exiting runs the stack's exit hook.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => process.exit(130));

function run(label: string, program: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  console.log(`\n=== ${label} ===`);
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { cwd: ROOT, stdio: "inherit", env });
    child.on("exit", (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${label} failed (${signal ?? `exit ${String(code)}`})`)),
    );
  });
}

const bin = (name: string) => `${ROOT}/node_modules/.bin/${name}`;

async function main(): Promise<void> {
  await run("typecheck", bin("tsc"), ["-b", "--noEmit"]);
  await run("lint", bin("eslint"), [".", "--max-warnings", "0"]);
  const chromium = ensureChromium();
  // The browser tests' app port, chosen here so that the data server accepts that origin.
  const e2ePort = Number(process.env.E2E_PORT ?? (await freePort()));
  const ownPorts = await e2eOwnPorts();
  const stack = await startStack({ appOrigins: [e2ePort, ...ownPorts].flatMap(loopbackOrigins) });
  const env = {
    ...process.env,
    E2E_PORT: String(e2ePort),
    E2E_OWN_PORTS: ownPorts.join(","),
    KARVO_AUTH_URL: stack.authUrl,
    KARVO_DB_URL: stack.dbUrl,
    CHROME_PATH: chromium,
  };
  try {
    await run("unit and service tests", bin("vitest"), ["run"], env);
    await run("browser tests", bin("playwright"), ["test"], env);
  } finally {
    await stack.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
