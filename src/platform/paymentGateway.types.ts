/** What the payment gateway is handed; every value is text except `sandbox`. */
export interface PaymentRequest {
  sandbox: boolean;
  merchant_id: string;
  merchant_secret: string;
  notify_url: string;
  order_id: string;
  items: string;
  amount: string;
  currency: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  country: string;
  delivery_address: string;
  delivery_city: string;
  delivery_country: string;
  hash: string;
  custom_1: string;
}

/** The gateway's one answer. */
export interface PaymentCallbackRecord {
  /** True when the payment completed. */
  success?: boolean;
  /** On failure: "error" or "dismiss". */
  jscallback?: string;
  /** On completion a value we don't use; on error the description for the customer. */
  jsdata?: unknown;
}

export type PaymentCallback = (record: PaymentCallbackRecord) => void;

export interface PayhereModule {
  /** Carries out the payment and calls back exactly once. */
  startPayment(request: PaymentRequest, callback: PaymentCallback): void;
}

/** Whether this build can take an online payment at all (phones: the SDK is linked in). */
export type PaymentGatewayAvailable = () => boolean;

export const GATEWAY_UNAVAILABLE = 'The payment service is not available right now';
