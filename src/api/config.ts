// Build settings of the client. Unset, the API and the image host are the origin that serves the app,
// so the built app works against the stand-in on any port.

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? `${location.origin}/` : 'http://127.0.0.1:8080/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export interface BaseApiConfig {
  /** the API base address, ending in "/" */
  apiUrl: string
  /** the image base address, ending in "/": a stored file name is shown from here */
  imgUrl: string
  /** the map-service key */
  amapKey: string
}

export const BASE_API_CONFIG: BaseApiConfig = {
  apiUrl: withSlash(import.meta.env.VITE_API_URL || origin()),
  imgUrl: withSlash(import.meta.env.VITE_IMG_URL || `${origin()}uploads/`),
  amapKey: import.meta.env.VITE_AMAP_KEY || '',
}

/** Addresses the app opens or loads, beside the API. */
export const SETTINGS = {
  storePageUrl: import.meta.env.VITE_STORE_PAGE_URL || 'https://apps.apple.com/',
  webSiteUrl: import.meta.env.VITE_WEB_SITE_URL || origin(),
  invitationUrl: import.meta.env.VITE_INVITATION_URL || origin(),
  supportPhone: import.meta.env.VITE_SUPPORT_PHONE || '',
  mapServiceUrl: withSlash(import.meta.env.VITE_MAP_SERVICE_URL || `${origin()}__map/`),
  emoticonUrl: withSlash(import.meta.env.VITE_EMOTICON_URL || `${origin()}emoticons/`),
  sandboxUrl: `${withSlash(import.meta.env.VITE_API_URL || origin())}__sandbox/`,
}
