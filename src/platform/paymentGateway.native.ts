// The PayHere SDK's native module, reached by name (the SDK's Android and iOS modules are
// classic bridge modules, which the New Architecture serves through its interop layer).
// Without it (Expo Go, or a build that lacks the SDK) "Online" is not offered, and a
// payment that starts anyway fails with an error answer instead of crashing the app.
import { NativeModules } from 'react-native';

import { log } from '../common/log';
import {
  GATEWAY_UNAVAILABLE,
  type PaymentCallback,
  type PaymentCallbackRecord,
  type PaymentGatewayAvailable,
  type PayhereModule,
  type PaymentRequest,
} from './paymentGateway.types';

export * from './paymentGateway.types';

function nativeModule(): PayhereModule | null {
  const found = (NativeModules as { PayhereOfficial?: Partial<PayhereModule> }).PayhereOfficial;
  return found && typeof found.startPayment === 'function' ? (found as PayhereModule) : null;
}

export const paymentGatewayAvailable: PaymentGatewayAvailable = () => nativeModule() !== null;

function asRecord(data: unknown): PaymentCallbackRecord {
  return typeof data === 'object' && data !== null ? (data as PaymentCallbackRecord) : {};
}

export const PayhereOfficial: PayhereModule = {
  startPayment(request: PaymentRequest, callback: PaymentCallback) {
    const gateway = nativeModule();
    if (!gateway) {
      log.warn('payment: the PayHere module is not part of this build');
      callback({ success: false, jscallback: 'error', jsdata: GATEWAY_UNAVAILABLE });
      return;
    }
    gateway.startPayment(request, (data: unknown) => callback(asRecord(data)));
  },
};

/** The SDK brings its own screens on phones. */
export function PaymentSheetHost() {
  return null;
}
