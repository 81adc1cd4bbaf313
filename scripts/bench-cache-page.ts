// The cache page of the benchmark: the app's cache on the browser's SQLite driver and IndexedDB,
// timed from inside the page (see the "cache" section of scripts/bench.ts).
import { MyDatabase, setSqlDriver } from "../src/core/db";
import { webSqlDriver } from "../src/platform/web/sql";

setSqlDriver(webSqlDriver());

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The cache opened (its engine loaded and warmed, the file made), then a `count`-row answer written
 * to `News` (its time and its longest task), then single-row writes to another table with those rows stored.
 */
async function cacheBench(count: number): Promise<{ open: number; big: number; bigLongest: number; one: number[] }> {
  const db = new MyDatabase();
  const open = await timed(() => db.AboutSelect());
  const rows = Array.from({ length: count }, (_, i) => [
    `خبر رقم ${i + 1} عن افتتاح ورشة جديدة لتحويل السيارات`,
    "افتتحت الشركة ورشة جديدة لتحويل السيارات الى العمل بالغاز، تستقبل الزبائن طوال ايام الاسبوع عدا الجمعة.",
    `https://www.example.com/news/${i + 1}`,
    `news-${i + 1}.png`,
    "2024-06-20",
    `https://www.example.com/media/news-${i + 1}.png`,
  ]);
  // Tasks of 50 ms or more while the answer is written (0 when none).
  const tasks: [number, number][] = [];
  const watch = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]);
  });
  watch.observe({ type: "longtask" });
  // The write starts in a task of its own, not in the one that ended the open.
  await new Promise((r) => setTimeout(r, 50));
  const from = performance.now();
  const big = await timed(() => db.replaceRows("News", rows));
  const to = performance.now();
  // The observer hears of a task after it ends.
  await new Promise((r) => setTimeout(r, 100));
  watch.disconnect();
  const bigLongest = Math.max(0, ...tasks.filter(([s, d]) => s < to && s + d > from).map(([, d]) => d));
  const one: number[] = [];
  for (let i = 0; i < 7; i++)
    one.push(await timed(() => db.AboutInsert(`name ${i}`, "https://x.example", "33.3", "44.4", "logo.png")));
  return { open, big, bigLongest, one };
}

(window as unknown as { __cacheBench: typeof cacheBench }).__cacheBench = cacheBench;
