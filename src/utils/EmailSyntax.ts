// E-mail address syntax after RFC 5321 and RFC 5322, international (non-ASCII) characters allowed, no
// single-label domains. Lengths are UTF-16 code units, as JavaScript counts them.

const MAX_ADDRESS = 254;
const MAX_LOCAL_PART = 64;
const MAX_LABEL = 63;

const ATOM_SPECIALS = "!#$%&'*+-/=?^_`{|}~";

const isAsciiLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isNonAscii = (c: number): boolean => c >= 128;
const isHexDigit = (c: number): boolean => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

function isAtomChar(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || isNonAscii(c) || ATOM_SPECIALS.includes(String.fromCharCode(c));
}

/** The local part from the start of `text`; gives the index of its end, or -1 when there is none. */
function skipLocalPart(text: string): number {
  if (text.charCodeAt(0) === 34) return skipQuotedString(text);
  return skipDotAtom(text, 0);
}

function skipDotAtom(text: string, start: number): number {
  let i = start;
  for (;;) {
    const atomStart = i;
    while (i < text.length && isAtomChar(text.charCodeAt(i))) i++;
    if (i === atomStart) return -1;
    if (text.charCodeAt(i) !== 46) return i;
    i++;
  }
}

/** A double-quoted string: printable ASCII, blanks, non-ASCII, and backslash pairs; the index after its quote. */
function skipQuotedString(text: string): number {
  for (let i = 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) return i + 1;
    if (c === 92) {
      const next = text.charCodeAt(++i);
      if (!(next >= 32 && next <= 126)) return -1;
    } else if (!(c >= 32 && c <= 126) && !isNonAscii(c)) {
      return -1;
    }
  }
  return -1;
}

function isLabel(label: string): boolean {
  if (label.length === 0 || label.length > MAX_LABEL) return false;
  const first = label.charCodeAt(0);
  if (!(isAsciiLetter(first) || isDigit(first) || isNonAscii(first))) return false;
  if (label.charCodeAt(label.length - 1) === 45) return false;
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    if (!(isAsciiLetter(c) || isDigit(c) || isNonAscii(c) || c === 45)) return false;
  }
  return true;
}

function isDomainName(domain: string): boolean {
  const labels = domain.split(".");
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  return !isDigit(domain.charCodeAt(domain.length - 1));
}

/** Dotted decimal, each part 1 to 3 digits from 0 to 255 (leading zeros allowed, as RFC 5321's Snum). */
function isIPv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255);
}

function isHexGroup(group: string): boolean {
  if (group.length < 1 || group.length > 4) return false;
  for (let i = 0; i < group.length; i++) if (!isHexDigit(group.charCodeAt(i))) return false;
  return true;
}

/**
 * Full, compressed ("::" standing for at least two zero groups) and IPv4-ended forms. An IPv4 tail counts
 * as two groups: eight groups without "::", at most six beside it.
 */
function isIPv6(text: string): boolean {
  const halves = text.split("::");
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === "" ? [] : half.split(":")));
  let count = groups.length;
  const last = groups[groups.length - 1];
  if (last !== undefined && last.includes(".")) {
    if (!isIPv4(last)) return false;
    groups.pop();
    count += 1;
  }
  if (!groups.every(isHexGroup)) return false;
  // An IPv4 tail may only end the address, never sit before "::".
  if (halves.length === 2 && halves[0]!.includes(".")) return false;
  return halves.length === 2 ? count <= 6 : count === 8;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith("[") || !domain.endsWith("]")) return false;
  const inner = domain.slice(1, -1);
  if (inner.slice(0, 5).toLowerCase() === "ipv6:") return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

/** Whether `address`, taken as it is (not trimmed), is a syntactically valid e-mail address. */
export function isEmailAddress(address: string): boolean {
  if (address.length < 1 || address.length > MAX_ADDRESS) return false;
  const end = skipLocalPart(address);
  if (end <= 0 || end > MAX_LOCAL_PART || address.charCodeAt(end) !== 64) return false;
  const domain = address.slice(end + 1);
  return isAddressLiteral(domain) || isDomainName(domain);
}
