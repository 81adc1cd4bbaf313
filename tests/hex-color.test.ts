import { describe, expect, it } from "vitest";
import { fallbackColorValue, HexColor } from "../src/core/hex-color";

// The colour texts of the service types: 6 or 7 characters get full opacity, the first "#" goes.
describe("HexColor", () => {
  const cases: [text: string, argb: number][] = [
    ["12A5EE", 0xff12a5ee],
    ["#12A5EE", 0xff12a5ee],
    ["12a5ee", 0xff12a5ee],
    ["8012A5EE", 0x8012a5ee],
    ["#8012A5EE", 0x8012a5ee],
    ["00FFFFFF", 0x00ffffff],
    // Three digits read as a colour with alpha 0.
    ["FFF", 0x00000fff],
    // Longer texts keep their low 32 bits.
    ["1FF12A5EE", 0xff12a5ee],
  ];
  it.each(cases)("%s reads as %s", (text, argb) => {
    expect(HexColor.value(text)).toBe(argb >>> 0);
  });

  it("gives the same tile colour with or without a leading # once every # is removed, as the home tab does", () => {
    for (const t of ["#12A5EE", "12A5EE", "#12#A5EE", "##12A5EE"]) {
      expect(HexColor.fromHex(t.replaceAll("#", ""))).toBe("rgba(18, 165, 238, 1)");
    }
  });

  // Texts that are not hexadecimal fall back to one fixed grey rather than some accidental colour.
  it.each(["", "#", "zz12a5", "12 A5EE", "red", "#12A5EG", "0x12A5EE", "-12A5EE"])(
    "%j falls back to the fixed grey",
    (text) => {
      expect(HexColor.value(text)).toBe(fallbackColorValue);
      expect(HexColor.fromHex(text)).toBe("rgba(158, 158, 158, 1)");
    },
  );
});
