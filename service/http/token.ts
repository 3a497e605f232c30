/*
 * Answers a token request in stages, each ending the response on failure: method, body, shape,
 * then credentials. Errors from reading the body are turned into responses here instead of
 * reaching the caller. A fresh random token is sent only when both values match the merchant
 * passed in.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { LIMITS } from '../config';
import { HttpError, readJsonBody, sendError, sendJson } from './respond';

const TokenRequest = z.object({
  MERCHANT_ID: z.string().max(256),
  SECURED_KEY: z.string().max(256),
});

// Compare digests so neither the length nor the content leaks through timing.
function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws on unequal lengths; digests are always 32 bytes, so inputs of any
  // length can be compared.
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/** The backend's token endpoint: the merchant's identifier and key for an access token. */
export async function handleGetToken(
  req: IncomingMessage,
  res: ServerResponse,
  merchant: { merchantId: string; securedKey: string },
): Promise<void> {
  if (req.method !== 'POST') {
    // Set beforehand because sendError takes no headers; writeHead merges it in.
    res.setHeader('Allow', 'POST');
    sendError(res, 405, 'use POST');
    return;
  }
  let body: unknown;
  try {
    body = await readJsonBody(req, LIMITS.jsonBodyBytes);
  } catch (error) {
    // Keeps 413 for an oversized body and 400 for bad JSON.
    const status = error instanceof HttpError ? error.status : 400;
    sendError(res, status, error instanceof Error ? error.message : 'bad request');
    return;
  }
  const parsed = TokenRequest.safeParse(body);
  if (!parsed.success) {
    sendError(res, 400, 'expected JSON {"MERCHANT_ID": text, "SECURED_KEY": text}');
    return;
  }
  // Both comparisons run before either result is used, so a wrong identifier does not skip the key
  // check.
  const idOk = sameSecret(parsed.data.MERCHANT_ID, merchant.merchantId);
  const keyOk = sameSecret(parsed.data.SECURED_KEY, merchant.securedKey);
  if (!idOk || !keyOk) {
    sendError(res, 401, 'unknown merchant or wrong secured key');
    return;
  }
  sendJson(res, 200, { ACCESS_TOKEN: randomBytes(24).toString('hex') });
}
