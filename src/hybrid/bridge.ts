// The bridge a web page inside the app's web view uses to talk to the page that hosts it.
function send(type: 'postMessage' | 'navigateBack', data?: unknown): void {
  window.parent?.postMessage({ __kelvora: 'webview', type, data }, location.origin)
}

export const bridge = {
  postMessage(o: { data: unknown }): void {
    send('postMessage', o.data)
  },
  navigateBack(): void {
    send('navigateBack')
  },
}
