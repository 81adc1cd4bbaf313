import type { SmsCodeRetriever } from "../types";

// No SMS user-consent plugin is part of this build: the code fields are filled by hand.
export const nativeSms = {
  listen(_handler: (smsText: string) => void): () => void {
    return () => {};
  },
} satisfies SmsCodeRetriever;
