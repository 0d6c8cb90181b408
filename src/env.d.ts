/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Every variable is optional: one that is not set for a build reads as undefined, so code using it
 * needs a fallback. The values are always strings, the numeric-looking ones too.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_STORE_PAGE_URL?: string
  readonly VITE_WEB_SITE_URL?: string
  readonly VITE_INVITATION_URL?: string
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_DATUM?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_EMOTICON_URL?: string
}
/** the package version this build was made from */
declare const __APP_VERSION__: string
