// A plain pattern rather than URL: React Native's URL has no hostname getter.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#][^\s]*)?$/i;

/** True only for absolute http and https addresses with a host. */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address.trim());
}
