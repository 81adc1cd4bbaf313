/** The code in an SMS text: the first run of 4 to 7 digits, cut to `length`. */
export function codeFromSms(text: string, length = 4): string | undefined {
  const m = /\d{4,7}/.exec(text);
  return m ? m[0].slice(0, length) : undefined;
}
