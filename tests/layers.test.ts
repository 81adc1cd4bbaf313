import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The layer rules of the lint configuration, tried on small files laid out like the app.

const root = path.resolve(import.meta.dirname, "..");
const biome = path.join(root, "node_modules", ".bin", "biome");

const CASES: { file: string; imports: string; refused: boolean }[] = [
  { file: "src/core/a.ts", imports: "../home", refused: true },
  { file: "src/core/list-kit/b.ts", imports: "../../account/login/login", refused: true },
  { file: "src/core/c.ts", imports: "../platform", refused: false },
  { file: "src/platform/web/d.ts", imports: "../../core/globals", refused: true },
  { file: "src/platform/web/e.ts", imports: "../types", refused: false },
  // A package whose name ends like a folder of the app is no layer.
  { file: "src/platform/native/k.ts", imports: "@capacitor/core", refused: false },
  { file: "src/account/login/f.ts", imports: "../../home", refused: false },
  { file: "src/account/login/g.ts", imports: "../../home/cities", refused: true },
  { file: "src/home/booking/h.ts", imports: "../../account", refused: false },
  { file: "src/home/booking/i.ts", imports: "../../account/approve-request-post", refused: true },
  { file: "src/info/j.ts", imports: "../home/outlets/outlet-marker", refused: true },
  // Device libraries stay behind the platform's capabilities.
  { file: "src/core/l.ts", imports: "@capacitor/core", refused: true },
  { file: "src/core/list-kit/m.ts", imports: "firebase/firestore", refused: true },
  { file: "src/account/login/n.ts", imports: "pusher-js", refused: true },
  { file: "src/home/o.ts", imports: "@capacitor-firebase/messaging", refused: true },
  { file: "src/info/chat/p.ts", imports: "@capacitor-community/sqlite", refused: true },
  { file: "src/q.tsx", imports: "@capacitor/app", refused: true },
  { file: "src/platform/realtime/r.ts", imports: "pusher-js", refused: false },
  { file: "src/platform/native/s.ts", imports: "firebase/app", refused: false },
  { file: "src/core/t.ts", imports: "zustand/vanilla", refused: false },
];

let dir = "";
let report = "";

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "layers-"));
  await copyFile(path.join(root, "biome.json"), path.join(dir, "biome.json"));
  const write = async (file: string, text: string) => {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  };
  for (const c of CASES) await write(c.file, `import { x } from "${c.imports}";\n\nexport const y = x;\n`);
  // Two modules that import each other.
  await write("src/home/ring-a.ts", 'import { b } from "./ring-b";\n\nexport const a = () => b;\n');
  await write("src/home/ring-b.ts", 'import { a } from "./ring-a";\n\nexport const b = () => a;\n');
  report = await new Promise<string>((resolve) => {
    execFile(
      biome,
      ["lint", "--max-diagnostics=100", "src"],
      { cwd: dir, env: { ...process.env, NODE_OPTIONS: "" } },
      (_, stdout, stderr) => resolve(`${stdout}${stderr}`),
    );
  });
}, 30_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the layer rules", () => {
  it.each(CASES)("$file importing $imports: refused $refused", ({ file, refused }) => {
    expect(report.includes(`${file}:1:19 lint/style/noRestrictedImports`)).toBe(refused);
  });

  it("refuse an import cycle", () => {
    expect(report).toMatch(/src\/home\/ring-a\.ts:\d+:\d+ lint\/suspicious\/noImportCycles/);
  });
});
