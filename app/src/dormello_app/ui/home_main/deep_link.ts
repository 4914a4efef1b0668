/**
 * The "json" query parameter of a deep link: the whole link is percent-decoded
 * once, parsed as an address, and its query parameter read (which decodes it
 * again). Throws on bad percent-encoding or a link that is not an address.
 */
export function deepLinkJson(link: string): string | null {
  const decoded = decodeURIComponent(link);
  return new URL(decoded).searchParams.get("json");
}
