/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CONTENT_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_TELECOM_PERMIT?: string;
  readonly VITE_LITERATURE_PERMIT?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_ORDER_QUERY_INTERVAL_MS?: string;
  readonly VITE_ORDER_QUERY_DEADLINE_MS?: string;
  readonly VITE_OFFLINE_CACHE_MB?: string;
  readonly VITE_PREFETCH_CHAPTERS?: string;
}
