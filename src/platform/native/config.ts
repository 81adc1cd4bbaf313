import { FirebaseFirestore } from "@capacitor-firebase/firestore";
import type { ConfigDocumentStore } from "../types";

/** The configuration document, read through the device's Firestore SDK (settings from google-services.json). */
export const nativeConfig = {
  async read(collection: string, id: string): Promise<Record<string, unknown> | null> {
    const { snapshot } = await FirebaseFirestore.getDocument({ reference: `${collection}/${id}` });
    const data: unknown = snapshot?.data;
    return data !== null && typeof data === "object" && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  },
} satisfies ConfigDocumentStore;
