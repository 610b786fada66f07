// Messages that a page shown in one of the app's frames posts to the app. Only a message from that
// frame's own window reaches the handler: another frame, a popup or the app itself is not heard.

/** Listens until the returned function is called. */
export function onFrameMessage(frame: () => HTMLIFrameElement | null | undefined, handler: (data: unknown) => void): () => void {
  const listener = (event: MessageEvent): void => {
    const own = frame()?.contentWindow
    if (!own || event.source !== own) return
    handler(event.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
