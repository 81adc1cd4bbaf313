import type { SqlConnection, SqlDriver, SqlRow } from "../platform/types";
import { currentDriver, passGate, readGate } from "./db-driver";

// The local cache: what the list screens last showed, one file, 13 tables.

export const DB_NAME = "velstand.db";

export const TABLES = {
  About: ["Name", "Url", "Lat", "Long", "Logo"],
  Map: ["Name", "Img", "Color"],
  ServicesTypes: ["Title", "Color", "Image", "ImgPath"],
  News: ["Title", "Description", "Url", "Image", "Date", "ImgPath"],
  LastNews: ["Title", "Description", "Url", "Image", "Date", "ImgPath"],
  Services: ["Title", "Description", "Image", "ImgPath"],
  Profile: ["Profile", "Request", "Qrcode"],
  AboutInfo: ["Title"],
  Qeustions: ["Title", "Answer"],
  GetInfo: ["Name", "Workshop", "Station", "Distport"],
  Station: ["Title"],
  Department: ["Title", "Color", "ImgPath", "Activities"],
  General: ["api", "otp", "txt"],
} as const;

export type TableName = keyof typeof TABLES;
export type Row<T extends TableName> = { [C in (typeof TABLES)[T][number]]: string };

/** Tables whose columns hold JSON texts. */
const JSON_TABLES: ReadonlySet<TableName> = new Set<TableName>(["Profile", "GetInfo", "Department", "General"]);
/** Tables whose first column is turned into text before it is encoded. */
const TEXT_FIRST: ReadonlySet<TableName> = new Set<TableName>(["GetInfo", "Department"]);

function createStatement(table: TableName): string {
  const cols = TABLES[table].map((c) => `${c} TEXT NOT NULL`).join(", ");
  return `CREATE TABLE ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${cols})`;
}

/** The JSON text stored for a value; an absent value becomes "null". */
export function jsonText(value: unknown): string {
  return value === undefined ? "null" : JSON.stringify(value);
}

function stored(table: TableName, values: readonly unknown[]): string[] {
  if (!JSON_TABLES.has(table)) return values.map((v) => String(v));
  return values.map((v, i) => jsonText(i === 0 && TEXT_FIRST.has(table) ? String(v) : v));
}

export { holdCacheWrites, openCacheWrites, setSqlDriver } from "./db-driver";

let shared: Promise<SqlConnection> | undefined;
let sharedGeneration = -1;

async function hasSchema(conn: SqlConnection): Promise<boolean> {
  const rows = await conn.query("SELECT name FROM sqlite_master WHERE type='table'");
  const names = new Set(rows.map((r) => r.name));
  return (Object.keys(TABLES) as TableName[]).every((t) => names.has(t));
}

async function create(d: SqlDriver): Promise<SqlConnection> {
  const conn = await d.open(DB_NAME);
  // One transaction: the file is whole or absent, and the browser's driver saves it once.
  await conn.transaction((Object.keys(TABLES) as TableName[]).map((t) => ({ sql: createStatement(t) })));
  return conn;
}

async function openFile(d: SqlDriver): Promise<SqlConnection> {
  if (!(await d.exists(DB_NAME))) return create(d);
  // A damaged or foreign file is thrown away and made anew rather than
  // leaving every list without its cache for good.
  try {
    const conn = await d.open(DB_NAME);
    if (await hasSchema(conn)) return conn;
  } catch {
    // fall through
  }
  await d.remove(DB_NAME);
  return create(d);
}

/**
 * One connection serves the whole run: every open hands back the same one,
 * so a Select's close never cuts short another page's operation.
 */
function connection(): Promise<SqlConnection> {
  const { driver, generation } = currentDriver();
  if (!driver) return Promise.reject(new Error("no SQLite driver"));
  if (!shared || sharedGeneration !== generation) {
    sharedGeneration = generation;
    shared = openFile(driver);
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
}

// Every write resolves once it is stored (`flush`), not merely run.
export class MyDatabase {
  private handle: SqlConnection | undefined;

  async initializeDB(): Promise<SqlConnection> {
    this.handle = await connection();
    return this.handle;
  }

  databaseExists(): Promise<boolean> {
    const { driver } = currentDriver();
    return driver ? driver.exists(DB_NAME) : Promise.resolve(false);
  }

  /** Releases this object's use of the connection; the shared connection stays open. */
  async close(): Promise<void> {
    this.handle = undefined;
  }

  /** Empties the table first when it has ever held a row, then adds one row. */
  async insert<T extends TableName>(table: T, values: readonly unknown[]): Promise<void> {
    await passGate();
    const db = await this.initializeDB();
    const seq = await db.query(`SELECT * FROM sqlite_sequence WHERE name="${table}";`);
    if (seq.length > 0) await db.run(`DELETE FROM ${table};`);
    await db.run(insertStatement(table), stored(table, values));
    await db.flush?.();
  }

  /** Replaces the table's rows with a whole answer, in one transaction. */
  async replaceRows<T extends TableName>(table: T, rows: readonly (readonly unknown[])[]): Promise<void> {
    await passGate();
    const db = await this.initializeDB();
    const statements: { sql: string; params?: string[] }[] = [{ sql: `DELETE FROM ${table};` }];
    // Many rows per statement: each statement runs once, the same text repeating prepares once.
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      const part = rows.slice(i, i + ROWS_PER_INSERT);
      statements.push({ sql: insertStatement(table, part.length), params: part.flatMap((v) => stored(table, v)) });
    }
    await db.transaction(statements);
    await db.flush?.();
  }

  async select<T extends TableName>(table: T): Promise<Row<T>[]> {
    await readGate();
    const db = await this.initializeDB();
    const rows = await db.query(`SELECT ${TABLES[table].join(", ")} FROM ${table}`);
    await this.close();
    return rows as unknown as Row<T>[];
  }

  AboutInsert(Name: string, Url: string, Lat: string, Long: string, Logo: string) {
    return this.insert("About", [Name, Url, Lat, Long, Logo]);
  }
  MapInsert(Name: string, Img: string, Color: string) {
    return this.insert("Map", [Name, Img, Color]);
  }
  ServicesTypesInsert(Title: string, Color: string, Image: string, ImgPath: string) {
    return this.insert("ServicesTypes", [Title, Color, Image, ImgPath]);
  }
  NewsInsert(Title: string, Description: string, Url: string, Image: string, date: string, ImgPath: string) {
    return this.insert("News", [Title, Description, Url, Image, date, ImgPath]);
  }
  LastNewsInsert(Title: string, Description: string, Url: string, Image: string, date: string, ImgPath: string) {
    return this.insert("LastNews", [Title, Description, Url, Image, date, ImgPath]);
  }
  ServicesInsert(Title: string, Description: string, Image: string, ImgPath: string) {
    return this.insert("Services", [Title, Description, Image, ImgPath]);
  }
  ProfileInsert(Profile: unknown, Request: unknown, Qrcode: unknown) {
    return this.insert("Profile", [Profile, Request, Qrcode]);
  }
  AboutInfoInsert(Title: string) {
    return this.insert("AboutInfo", [Title]);
  }
  QeustionsInsert(Title: string, Answer: string) {
    return this.insert("Qeustions", [Title, Answer]);
  }
  GetInfoInsert(Name: unknown, Workshop: unknown, Station: unknown, Distport: unknown) {
    return this.insert("GetInfo", [Name, Workshop, Station, Distport]);
  }
  StationInsert(Title: string) {
    return this.insert("Station", [Title]);
  }
  DepartmentInsert(Title: unknown, Color: unknown, ImgPath: unknown, Activities: unknown) {
    return this.insert("Department", [Title, Color, ImgPath, Activities]);
  }

  /** Writes the configuration row with id 1; the caller clears the table first. */
  async GeneralInsert(api: unknown, otp: unknown, txt: unknown): Promise<void> {
    await passGate();
    const db = await this.initializeDB();
    await db.run("INSERT INTO General (id, api, otp, txt) VALUES (?, ?, ?, ?)", [
      jsonText(1),
      ...stored("General", [api, otp, txt]),
    ]);
    await db.flush?.();
  }

  async Generalclear(): Promise<void> {
    await passGate();
    const db = await this.initializeDB();
    await db.run("DELETE from General;");
    await db.flush?.();
  }

  /** Clear and insert of the configuration row as one transaction, so a failure never leaves it empty. */
  async GeneralReplace(api: unknown, otp: unknown, txt: unknown): Promise<void> {
    await passGate();
    const db = await this.initializeDB();
    await db.transaction([
      { sql: "DELETE from General;" },
      {
        sql: "INSERT INTO General (id, api, otp, txt) VALUES (?, ?, ?, ?)",
        params: [jsonText(1), ...stored("General", [api, otp, txt])],
      },
    ]);
    await db.flush?.();
  }

  AboutSelect() {
    return this.select("About");
  }
  MapSelect() {
    return this.select("Map");
  }
  ServicesTypesSelect() {
    return this.select("ServicesTypes");
  }
  NewsSelect() {
    return this.select("News");
  }
  LastNewsSelect() {
    return this.select("LastNews");
  }
  ServicesSelect() {
    return this.select("Services");
  }
  ProfileSelect() {
    return this.select("Profile");
  }
  AboutInfoSelect() {
    return this.select("AboutInfo");
  }
  QeustionsSelect() {
    return this.select("Qeustions");
  }
  GetInfoSelect() {
    return this.select("GetInfo");
  }
  StationSelect() {
    return this.select("Station");
  }
  DepartmentSelect() {
    return this.select("Department");
  }

  /** The configuration rows with their id; leaves the connection open. */
  async GeneralSelect(): Promise<(Row<"General"> & { id: number })[]> {
    await readGate();
    const db = await this.initializeDB();
    const rows: SqlRow[] = await db.query("SELECT id, api, otp, txt FROM General");
    return rows as unknown as (Row<"General"> & { id: number })[];
  }
}

const ROWS_PER_INSERT = 100;

function insertStatement(table: TableName, rows = 1): string {
  const cols = TABLES[table];
  const row = `(${cols.map(() => "?").join(", ")})`;
  return `INSERT INTO ${table} (${cols.join(", ")}) VALUES ${Array.from({ length: rows }, () => row).join(", ")}`;
}
