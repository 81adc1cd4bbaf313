/// <reference types="vite/client" />

// The build settings the app reads (all optional; see the README's table).
interface ImportMetaEnv {
  readonly VITE_CONFIG_URL?: string;
  readonly VITE_CONNECTIVITY_URL?: string;
  readonly VITE_CONNECTIVITY_HOST?: string;
  readonly VITE_REALTIME_KEY?: string;
  readonly VITE_REALTIME_HOST?: string;
  readonly VITE_REALTIME_PORT?: string;
  readonly VITE_MAPS_API_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
