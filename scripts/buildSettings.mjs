// The build settings a build was made with (the VITE_… variables), recorded beside the build so that
// `npm start` rebuilds when they differ from its own (a test build draws no map tiles, for one).

export const RECORD = '.vite/build-settings.json'

/** @returns {string} the settings of this process, as recorded */
export function buildSettings() {
  const entries = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify(Object.fromEntries(entries))
}
