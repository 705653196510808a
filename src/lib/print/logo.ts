const JPEG_DATA_URL = /^data:image\/jpe?g;base64,/;

let logo: Promise<string> | null = null;

/**
 * The app's receipt logo as a "data:image/jpg;base64," data URL. The picture
 * is inlined into its own chunk, loaded the first time a document is printed.
 */
export function receiptLogo(): Promise<string> {
  logo ??= import('@/assets/receipt-logo.jpg?inline')
    .then(({ default: dataUrl }) => dataUrl.replace(JPEG_DATA_URL, 'data:image/jpg;base64,'))
    .catch((error: unknown) => {
      logo = null;
      throw error;
    });
  return logo;
}
