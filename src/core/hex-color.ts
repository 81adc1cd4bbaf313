import { argb } from "./theme/colors";

/** What a colour text that does not read as hexadecimal is shown as. */
export const fallbackColorValue = 0xff9e9e9e;

export const HexColor = {
  /** The 32-bit ARGB value of a colour text: 6 or 7 characters get full opacity, the first "#" is dropped. */
  value(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? "ff" : "") + text.replace("#", "");
    if (!/^[0-9a-fA-F]+$/.test(digits)) return fallbackColorValue;
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },
  /** The colour as CSS. */
  fromHex(text: string): string {
    return argb(HexColor.value(text));
  },
};
