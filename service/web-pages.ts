import { getApiBaseUrl } from "./client";

// Pages and files of the service's website that the app opens or shows, built from the base URL
// each time, so they follow the build setting.

/** The administration page, opened outside the app. */
export function adminPageUrl(): string {
  return `${getApiBaseUrl()}/admin`;
}

/** The public support page, opened outside the app. */
export function supportPageUrl(): string {
  return `${getApiBaseUrl()}/podporit`;
}

/** The payment QR image the service serves for the support page. */
export function supportQrImageUrl(): string {
  return `${getApiBaseUrl()}/uploads/support/qr-podpora-zorvanik.png`;
}
