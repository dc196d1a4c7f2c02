// A layer of its own at the end of the body for a pop-up widget (toast, alert), so the
// widget can be shown from anywhere without a place in the page tree. A layer that has left
// the document (a test emptied the body) is made again.

const layers = new Map<string, HTMLElement>();

export function overlayLayer(name: string): HTMLElement {
  const known = layers.get(name);
  if (known?.isConnected) return known;
  const layer = document.createElement('div');
  layer.className = `overlay-${name}`;
  document.body.appendChild(layer);
  layers.set(name, layer);
  return layer;
}
