// A web page of another origin (another port of this machine) cannot reach the local
// backend: its WebSocket to the data port and its calls to the identity path are refused,
// while the app's own page connects. Nor can a page on a name that resolves to 127.0.0.1
// (what a DNS-rebinding attack turns its own name into): it is same-origin with the data
// port, so its requests carry no Origin, and its Host is what gives it away.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, type Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium";
import { identityUrlOf } from "../scripts/stack";

const dbUrl = (): string => {
  const url = process.env.KARVO_DB_URL;
  if (url === undefined) throw new Error("KARVO_DB_URL is not set (run through npm test or scripts/with_stack.ts)");
  return url;
};

let other: Server;
let otherUrl = "";

test.beforeAll(async () => {
  other = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end("<!doctype html><title>Another site</title><h1>Another site</h1>");
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  otherUrl = `http://127.0.0.1:${String((other.address() as AddressInfo).port)}/`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

/** What became of a WebSocket the page opens to the data port, and of a sign-up it sends to the identity path. */
function probe(page: Page): Promise<{ socket: string; identity: string }> {
  return page.evaluate(
    async ({ ws, http }) => {
      const socket = await new Promise<string>((resolve) => {
        const attempt = new WebSocket(ws);
        attempt.onopen = () => {
          attempt.close();
          resolve("opened");
        };
        attempt.onclose = () => resolve("refused");
      });
      let identity: string;
      try {
        const response = await fetch(`${http}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email: `probe${String(Date.now())}@example.com`, password: "secret123" }),
        });
        identity = `answered ${String(response.status)}`;
      } catch {
        identity = "refused";
      }
      return { socket, identity };
    },
    { ws: dbUrl(), http: identityUrlOf(dbUrl()) },
  );
}

test("a page of another origin is refused by the data server; the app's own page is served", async ({ page }) => {
  await page.goto(otherUrl);
  await expect(page.getByRole("heading", { name: "Another site" })).toBeVisible();
  expect(await probe(page)).toEqual({ socket: "refused", identity: "refused" });

  await page.goto("/");
  expect(await probe(page)).toEqual({ socket: "opened", identity: "answered 200" });
});

// A browser of its own: the rebound name is the resolver's rule, given at launch.
const reboundBrowserArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--host-resolver-rules=MAP rebind.test 127.0.0.1",
  // The browser's own guard against public pages reaching loopback is left out, so that what is
  // tested is the data server's refusal (not every browser has that guard).
  "--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults",
];

test("a page on a name rebound to 127.0.0.1 cannot read the statistics or the accounts, nor open the socket", async ({
  playwright,
}) => {
  const browser = await playwright.chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: reboundBrowserArgs,
  });
  try {
    const page = await browser.newPage();
    const port = new URL(dbUrl()).port;
    const rebound = `http://rebind.test:${port}/`;
    // The attacker's page as it was served before its name was rebound; everything after it
    // goes to the network, where the name now leads to the data server.
    await page.route(rebound, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Rebound</title><h1>Rebound</h1>" }),
    );
    await page.goto(rebound);
    await expect(page.getByRole("heading", { name: "Rebound" })).toBeVisible();
    const seen = await page.evaluate(async (ws) => {
      const status = async (path: string, init?: RequestInit) => {
        try {
          const response = await fetch(path, init);
          return `answered ${String(response.status)}`;
        } catch {
          return "failed";
        }
      };
      const socket = await new Promise<string>((resolve) => {
        const attempt = new WebSocket(ws);
        attempt.onopen = () => {
          attempt.close();
          resolve("opened");
        };
        attempt.onclose = () => resolve("refused");
      });
      return {
        stats: await status("/stats"),
        accounts: await status(
          "/identitytoolkit.googleapis.com/v1/projects/demo-karvo/accounts:batchGet?maxResults=50",
          {
            headers: { Authorization: "Bearer owner" },
          },
        ),
        socket,
      };
    }, `ws://rebind.test:${port}`);
    expect(seen).toEqual({ stats: "answered 421", accounts: "answered 421", socket: "refused" });
  } finally {
    await browser.close();
  }
});
