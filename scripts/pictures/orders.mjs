// The empty-orders picture of the order pages.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function noOrder() {
  const body =
    // A soft disc behind an empty order slip with a pane of glass leaning on it.
    '<circle cx="150" cy="150" r="128" fill="#eef5fb"/>' +
    '<rect x="88" y="62" width="118" height="160" rx="12" fill="#ffffff" stroke="#b8c7d6" stroke-width="5"/>' +
    '<rect x="118" y="50" width="58" height="24" rx="8" fill="#d5e2ee" stroke="#b8c7d6" stroke-width="4"/>' +
    '<path d="M110 104 H184 M110 132 H184 M110 160 H160" stroke="#d5e2ee" stroke-width="9" stroke-linecap="round"/>' +
    '<g transform="rotate(-14 214 190)">' +
    '<rect x="176" y="136" width="76" height="104" rx="8" fill="#9fd3f5" fill-opacity="0.7" stroke="#ffffff" stroke-width="5"/>' +
    '<path d="M190 226 L222 150" stroke="#ffffff" stroke-opacity="0.8" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M206 232 L236 164" stroke="#ffffff" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round"/>' +
    '</g>';
  return { out: 'client/static/img/noorder.png', width: 300, height: 300, svg: svg(300, 300, body) };
}

export function orderPictures() {
  return [noOrder()];
}
