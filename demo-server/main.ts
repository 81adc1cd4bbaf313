/*
 * Reads the port, the test mode and the --dist directory from the environment and the command
 * line, starts the demo server with them and prints its address and the demo customer's sign-in. A
 * bad argument ends the process with status 2 and a failed start with status 1, while SIGINT and
 * SIGTERM close the server before the exit.
 */
import { startDemoServer } from "./server";
import { demoCustomer } from "./state";

function usage(): never {
  console.error("usage: tsx demo-server/main.ts [--port N] [--test] [--dist DIR]");
  process.exit(2);
}

const args = process.argv.slice(2);
let port = Number(process.env.PORT ?? 8080);
let testMode = false;
let distDir: string | undefined;
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  if (arg === "--test") testMode = true;
  else if (arg === "--port") port = Number(args[++i]);
  else if (arg === "--dist") distDir = args[++i] ?? usage();
  else usage();
}
// Also catches --port with a word or with no value, since Number turns both into NaN.
if (!Number.isInteger(port) || port < 0 || port > 65535) usage();

let server: Awaited<ReturnType<typeof startDemoServer>>;
try {
  server = await startDemoServer({ port, testMode, distDir });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is already in use: choose another with --port N.`
      : `The demo server could not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
}
console.log(`Demo server: ${server.url}${testMode ? " (test mode: /__control/ is open)" : ""}`);
const customer = demoCustomer();
console.log(`Demo customer: e-mail ${customer.email}, password ${customer.password} (phone ${customer.phone})`);
console.log("Codes that the real server sends by SMS or e-mail are printed here, in this console.");

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
