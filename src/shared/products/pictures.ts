// The app's own pictures (public/img), by the names the screens use ("account/default_product").

const base = (): string => {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
};

export const appPicture = (name: string): string => `${base()}img/${name}.svg`;

export const DEFAULT_PRODUCT_PICTURE = 'account/default_product';
export const DEFAULT_MOONLIGHT_PICTURE = 'account/default_moonlight';
export const DEFAULT_PELKO_PICTURE = 'account/default_pelko';

/** A server picture address, or the default picture when there is none. */
export function pictureOr(address: string | null | undefined, fallback: string): string {
  return address ? address : appPicture(fallback);
}

/** A category icon; a missing one, or one the server keeps as the text "null", shows the default picture. */
export function iconPicture(address: string | null | undefined): string {
  return !address || address.includes('null') ? appPicture(DEFAULT_MOONLIGHT_PICTURE) : address;
}
