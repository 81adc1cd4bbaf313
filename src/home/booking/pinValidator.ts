/** The code fields' validator: exactly four characters. */
export function pinValidator(value: string): string | null {
  return value.length === 4 ? null : "Pin is incorrect";
}
