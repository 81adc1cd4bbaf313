/** The validator of the four-cell code fields: exactly four characters, else its message. */
export function pinValidator(text: string): string | undefined {
  return text.length === 4 ? undefined : "Pin is incorrect";
}
