/**
 * Settings fixed when the app is built. Each has the project's own default and may be replaced by
 * the build's environment (a VITE_ variable of the same meaning).
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The customer-service number printed in the impression-defect notice. */
export const serviceHotline: string = env.VITE_SERVICE_HOTLINE || '400-000-1234';

/**
 * The receiving office that courier pickups go to, shown on both order pages and never sent.
 * Shipped without values; the demo and the browser tests' builds fill them.
 */
export const courierRecipient = Object.freeze({
  name: env.VITE_COURIER_RECIPIENT_NAME ?? '',
  tel: env.VITE_COURIER_RECIPIENT_TEL ?? '',
  address: env.VITE_COURIER_RECIPIENT_ADDRESS ?? '',
});
