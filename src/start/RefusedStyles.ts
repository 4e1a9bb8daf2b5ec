/**
 * The page's first-paint styles are inline, allowed by their hash in the policy the server sends. A server
 * still sending another build's hashes has them refused, and the files they stand for are named in the page
 * only by disabled links (the browser does not fetch those): turning the links on styles the kiosk from its
 * files instead. Returns whether it had to.
 */
export function restoreRefusedStyles(doc: Document = document): boolean {
  const inline = doc.head.querySelector("style");
  if (!inline || inline.sheet) return false;
  for (const link of doc.head.querySelectorAll('link[rel="stylesheet"][disabled]')) link.removeAttribute("disabled");
  return true;
}
