// A plot text as HTML: line breaks become <br>, web addresses links that open in
// a new window. The text is an add-on's, so everything else is escaped: it cannot
// add markup of its own.

const ADDRESS = String.raw`\b(?:(?:https?|ftp|file):\/\/|(?:www|ftp)\.)[-A-Z0-9+&@#\/%?=~_|!:,.;]*[-A-Z0-9+&@#\/%=~_|]`;
const PIECES = new RegExp(`(${ADDRESS})|(\\r\\n|\\r|\\n)|([&<>"'])`, 'gi');
const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);

export function descriptionHtml(description: string): string {
  return description.replace(PIECES, (piece, address?: string, lineBreak?: string) => {
    if (address) {
      const href = /^[a-z]+:\/\//i.test(address) ? address : `http://${address}`;
      return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(address)}</a>`;
    }
    return lineBreak ? '<br>' : escapeHtml(piece);
  });
}
