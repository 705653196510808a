let logo: Promise<string> | null = null;

/**
 * The app's receipt logo as a "data:image/png;base64," data URL: black on
 * white, one bit per pixel, drawn at the dots a 58 mm head prints it with
 * (150 x 100 points of a 165-point strip 384 dots wide). A thermal head prints
 * one bit anyway, so colour, grey and a larger picture only weigh on the file
 * that goes over the collector's data plan. Inlined into its own chunk, loaded
 * the first time a document is printed.
 */
export function receiptLogo(): Promise<string> {
  logo ??= import('@/assets/receipt-logo.png?inline')
    .then(({ default: dataUrl }) => dataUrl)
    .catch((error: unknown) => {
      logo = null;
      throw error;
    });
  return logo;
}
