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

const positive = (text: string | undefined, fallback: number): number => {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/**
 * How long a page waits for its content (a content-bundle page, the 3D plan viewer and its plan)
 * before it says so and offers a way back. Content that still arrives afterwards is shown.
 */
export const contentWaitMs: number = positive(env.VITE_CONTENT_WAIT_MS, 15_000);

/** The largest plan model file the 3D page takes; a longer one is refused as a failed download. */
export const modelFileMaxBytes: number = positive(env.VITE_MODEL_FILE_MAX_BYTES, 50 * 1024 * 1024);
