import { debugLog } from '../platform/debugLog';
import { settings } from '../platform/settings';

/**
 * Asks the backend for the payment access token with the merchant's
 * identifier and secured key. Resolves with the token, or null after logging
 * why not; the key itself is never logged.
 */
export async function requestPaymentToken(): Promise<string | null> {
  try {
    const response = await fetch(`${settings.backendUrl}/getToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ MERCHANT_ID: settings.merchantId, SECURED_KEY: settings.securedKey }),
    });
    if (!response.ok) {
      debugLog('the payment token request was refused', `HTTP ${response.status}`);
      return null;
    }
    const answer: unknown = await response.json();
    const token = (answer as { ACCESS_TOKEN?: unknown } | null)?.ACCESS_TOKEN;
    if (typeof token !== 'string') {
      debugLog('the payment token answer had no ACCESS_TOKEN');
      return null;
    }
    return token;
  } catch (error) {
    debugLog('the payment token request failed', error instanceof Error ? error.message : String(error));
    return null;
  }
}
