// What a picture may be, wherever it is kept: the service's file store, the
// app's adapters before they send it, and storage.rules on the cloud bucket
// (a test keeps that file saying the same).

/** The most bytes one picture may have. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The content types a picture may have. Nothing a browser would run (HTML,
 * SVG, scripts); octet-stream for phones that name no type.
 */
export const PICTURE_TYPE = /^(image\/(png|jpeg|jpg|gif|webp|bmp|heic|heif|avif)|application\/octet-stream)$/;

/** A content type as a request header may carry it ("Image/PNG; x=y"), in the form the rules compare. */
export function pictureType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}
