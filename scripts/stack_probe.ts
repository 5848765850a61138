// For scripts/stack.test.ts: starts a backend, reports where it runs and what it made, and waits
// to be ended (by a signal, with no handler of its own), the way a test worker is.
import { startStack } from "./stack";

const stack = await startStack();
console.log(JSON.stringify({ authUrl: stack.authUrl, dbUrl: stack.dbUrl, folders: stack.folders }));
setInterval(() => undefined, 60_000);
