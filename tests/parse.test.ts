/*
 * Runs one table of reader, value and expected result through a single test body. The strict
 * readers (`text`, `integer`, `boolean`, `object`, `array`) hand a fitting value back and refuse
 * the rest without converting it, whereas `textForm`, `isObject`, `field` and `holds` have a
 * result for each value given here. A row marked `WRONG` expects a throw, and the kind of error
 * matters as much as the throw itself, because it decides whether a request is tried again.
 */
import { describe, expect, it } from "vitest";
import {
  AttemptFailure,
  array,
  boolean,
  field,
  holds,
  integer,
  isObject,
  object,
  ShapeError,
  text,
  textForm,
} from "../src/core/parse";

/** The reader refuses the value with the wrong-shape error. */
const WRONG = Symbol("wrong shape");

// Each value as JSON.parse gives it. A reader either gives the value back or
// throws `ShapeError`; the tolerant readers never throw.
const cases: [reader: string, read: (v: unknown) => unknown, value: unknown, expected: unknown][] = [
  // The text form: what a page shows of a value and what a number or null becomes as text.
  ["textForm", textForm, "a", "a"],
  ["textForm", textForm, "", ""],
  ["textForm", textForm, "null", "null"],
  ["textForm", textForm, null, "null"],
  ["textForm", textForm, undefined, "null"],
  ["textForm", textForm, 12, "12"],
  ["textForm", textForm, JSON.parse("7.0"), "7"],
  ["textForm", textForm, -1.5, "-1.5"],
  ["textForm", textForm, JSON.parse("-0"), "0"],
  ["textForm", textForm, JSON.parse("1e21"), "1e+21"],
  ["textForm", textForm, 0.000001, "0.000001"],
  ["textForm", textForm, 1e-7, "1e-7"],
  ["textForm", textForm, true, "true"],
  ["textForm", textForm, false, "false"],
  ["textForm", textForm, [1, "a", null], '[1,"a",null]'],
  ["textForm", textForm, { b: 1, a: [true] }, '{"b":1,"a":[true]}'],
  ["textForm", textForm, [], "[]"],

  ["text", text, "x", "x"],
  ["text", text, "", ""],
  ["text", text, "null", "null"],
  ["text", text, 12, WRONG],
  ["text", text, null, WRONG],
  ["text", text, undefined, WRONG],
  ["text", text, true, WRONG],
  ["text", text, ["x"], WRONG],
  ["text of a field", (v) => text({ k: v }, "k"), "x", "x"],
  ["text of a field", (v) => text({ k: v }, "k"), 0, WRONG],
  ["text of a missing field", (v) => text({ other: v }, "k"), "x", WRONG],

  ["integer", integer, 7, 7],
  ["integer", integer, JSON.parse("7.0"), 7],
  ["integer", integer, -3, -3],
  ["integer", integer, 0, 0],
  ["integer", integer, 7.5, WRONG],
  ["integer", integer, "7", WRONG],
  ["integer", integer, Number.NaN, WRONG],
  ["integer", integer, Number.POSITIVE_INFINITY, WRONG],
  ["integer", integer, null, WRONG],
  ["integer", integer, true, WRONG],
  ["integer of a field", (v) => integer({ id: v }, "id"), 1, 1],
  ["integer of a field", (v) => integer({ id: v }, "id"), undefined, WRONG],

  ["boolean", boolean, true, true],
  ["boolean", boolean, false, false],
  ["boolean", boolean, "true", WRONG],
  ["boolean", boolean, 1, WRONG],
  ["boolean", boolean, 0, WRONG],
  ["boolean", boolean, null, WRONG],
  ["boolean", boolean, undefined, WRONG],

  ["object", object, {}, {}],
  ["object", object, { a: null }, { a: null }],
  ["object", object, [], WRONG],
  ["object", object, [{}], WRONG],
  ["object", object, null, WRONG],
  ["object", object, "{}", WRONG],
  ["object", object, 1, WRONG],
  ["object of a field", (v) => object({ o: v }, "o"), { a: 1 }, { a: 1 }],
  ["object of a field", (v) => object({ o: v }, "o"), null, WRONG],

  ["array", array, [], []],
  ["array", array, [1, "a", null], [1, "a", null]],
  ["array", array, {}, WRONG],
  ["array", array, { 0: "a", length: 1 }, WRONG],
  ["array", array, "[]", WRONG],
  ["array", array, null, WRONG],
  ["array of a field", (v) => array({ list: v }, "list"), [1], [1]],
  ["array of a field", (v) => array({ list: v }, "list"), undefined, WRONG],

  // The plain-object check and the tolerant readers built on it.
  ["isObject", isObject, {}, true],
  ["isObject", isObject, { a: 1 }, true],
  ["isObject", isObject, [], false],
  ["isObject", isObject, null, false],
  ["isObject", isObject, "x", false],
  ["isObject", isObject, undefined, false],
  ["field", (v) => field(v, "message"), { message: "m" }, "m"],
  ["field", (v) => field(v, "message"), { message: null }, null],
  ["field", (v) => field(v, "message"), {}, undefined],
  ["field", (v) => field(v, "message"), null, undefined],
  ["field", (v) => field(v, "length"), ["a"], undefined],
  ["field", (v) => field(v, "length"), "abc", undefined],
  ["holds", (v) => holds(v, "email"), { email: ["taken"] }, true],
  ["holds", (v) => holds(v, "email"), { email: "" }, true],
  ["holds", (v) => holds(v, "email"), { email: false }, true],
  ["holds", (v) => holds(v, "email"), { email: null }, false],
  ["holds", (v) => holds(v, "email"), { phone: 1 }, false],
  ["holds", (v) => holds(v, "email"), "email", false],
  ["holds", (v) => holds(v, "email"), null, false],
];

// Given a key, a strict reader looks at that field of the object, so a missing field is refused
// just like one of the wrong type. Of the tolerant readers, `field` gives `undefined` for anything
// that is not a plain object, even for the `length` of an array or a string. `holds` counts an
// empty string and false as held, but not null or a missing key.
describe("the parse kit", () => {
  // Some rows take their value from `JSON.parse` because the written form is lost there: "7.0"
  // parses to the number 7, so `integer` accepts it and `textForm` shows "7", and "-0" has to come
  // out as "0".
  it.each(cases)("%s of %j", (_, read, value, expected) => {
    // `WRONG` is a symbol, which `JSON.parse` can never produce, so it cannot be mistaken for a
    // real result. Expected values such as `undefined`, `null` and `false` are ordinary results
    // and are compared as such.
    if (expected !== WRONG) {
      // Compared by content, so the rows for lists and objects do not ask whether the reader gave
      // back the same object or a copy.
      expect(read(value)).toEqual(expected);
      return;
    }
    // Stays `undefined` when the reader returns normally, so a reader that wrongly accepts the
    // value fails the first check below.
    let thrown: unknown;
    try {
      read(value);
    } catch (e) {
      thrown = e;
    }
    // A wrong shape ends the call; only `AttemptFailure` would make it try again.
    expect(thrown).toBeInstanceOf(ShapeError);
    // Needed besides the check above, because one error class could extend the other and an error
    // would then pass as both.
    expect(thrown).not.toBeInstanceOf(AttemptFailure);
  });
});
