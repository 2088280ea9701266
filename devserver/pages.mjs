// The stand-in map pages: one small real page per product, a second page behind a link, and a
// button that asks for the device's position and shows the answer.

export const PRODUCTS = {
  tsm: 'Temperatura superficial del mar',
  atsm: 'Anomalía de la temperatura superficial del mar',
  clo: 'Clorofila',
  vientos: 'Vientos',
  corrientes: 'Corrientes',
};

/**
 * Makes text fit for HTML content and quoted attributes. One pass handles all five characters, so
 * the "&" of an inserted entity is not escaped again: "<b>" becomes "&lt;b&gt;".
 */
const escape = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Returns a whole page as a string; `detail` swaps the title, the paragraph and the direction of
 * the link. `product` should be a key of PRODUCTS, since any other leaves the name undefined.
 */
export function mapPage(product, token, { detail = false } = {}) {
  const name = PRODUCTS[product];
  // Both links repeat the token, so the next page's request carries it too. Encoding also keeps a
  // double quote from ending the href.
  const query = `?token=${encodeURIComponent(token)}`;
  const other = detail
    ? `<a href="/movil/${product}${query}">Volver al mapa</a>`
    : `<a href="/movil/${product}/detalle${query}">Ver detalle</a>`;
  // The inline script sits inside this template literal, so a backtick or "${" added to it would
  // be read here, not in the browser.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(detail ? `${name}: detalle` : name)}</title>
<style>
  body { font-family: sans-serif; margin: 16px; }
  .map { height: 160px; border-radius: 8px; background: linear-gradient(120deg, #0b3d91, #2aa198 55%, #d9c9a3 56%); }
</style>
</head>
<body>
<main>
<h1>${escape(name)}</h1>
<p>${detail ? 'Página de detalle del producto.' : 'Página de mapa del servidor de prueba.'}</p>
<div class="map" role="img" aria-label="Mapa"></div>
<p>${other}</p>
<button id="locate" type="button">Mi posición</button>
<output id="position" aria-live="polite"></output>
</main>
<script>
  document.getElementById('locate').addEventListener('click', function () {
    var out = document.getElementById('position');
    if (!navigator.geolocation) { out.textContent = 'Sin geolocalización'; return; }
    out.textContent = 'Buscando…';
    navigator.geolocation.getCurrentPosition(
      function (p) { out.textContent = 'Posición: ' + p.coords.latitude.toFixed(4) + ', ' + p.coords.longitude.toFixed(4); },
      function (e) { out.textContent = 'Error ' + e.code + ': ' + e.message; }
    );
  });
</script>
</body>
</html>
`;
}
