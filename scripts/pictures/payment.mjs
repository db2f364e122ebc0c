// The payment result page's mark.
export function paymentPictures() {
  return [
    {
      out: 'client/static/img/success.png',
      width: 200,
      height: 200,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
        `<circle cx="100" cy="100" r="92" fill="#e8f8ef"/><circle cx="100" cy="100" r="72" fill="#07c160"/>` +
        `<path d="M64 102 L90 127 L138 77" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
        `</svg>`,
    },
  ];
}
