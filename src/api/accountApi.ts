/*
 * Wraps the backend's account and address endpoints, one function per request. Each hands
 * `callApi` a method, an endpoint and, where there is one, a body, and returns its result
 * untouched; the type argument names the data a caller gets back. Requests for a signed-in user
 * set `authentication`, while sign-up, login and password recovery leave it out. Separate from the
 * requests, `mapKnownError` takes an error text and the place it came from and swaps the known
 * ones for wording from a table.
 */
import { callApi } from './callApi';
import { pathSegment } from './pathSegment';
import type {
  AddressBody,
  AddressRecord,
  ChangePasswordBody,
  CreateNewPasswordBody,
  EditProfileBody,
  FcmTokenBody,
  LoginBody,
  MessageData,
  ProfileData,
  RegisterMobileBody,
  RegisterMobileData,
  UserRecord,
  UserRegisterBody,
  VerifyOtpBody,
} from './records';

// ---------------------------------------------------------------------------
// Account

export function registerFromMobile(body: RegisterMobileBody) {
  return callApi<RegisterMobileData>({ method: 'POST', endpoint: 'api/registermobile', body });
}

export function verifyOtp(body: VerifyOtpBody) {
  return callApi<MessageData>({ method: 'POST', endpoint: 'api/otp', body });
}

export function userRegister(body: UserRegisterBody) {
  return callApi({ method: 'POST', endpoint: 'api/registeruserdata', body });
}

export function userLogin(body: LoginBody) {
  return callApi<UserRecord>({ method: 'POST', endpoint: 'api/login', body });
}

/** The one form-encoded request. */
export function saveFcmTokenUser(body: FcmTokenBody) {
  return callApi({
    method: 'POST',
    authentication: true,
    endpoint: 'api/createnotificationtoken',
    body,
    urlencoded: true,
    readsNothing: true,
  });
}

/** Sends (or sends again) the one-time password to an e-mail address. */
export function sendEmailOtp(userId: string) {
  // Sent without `authentication`, so the `userId` in the body is all that tells the backend whom
  // to send to; the logged-in variant below sends no id and relies on `authentication` instead.
  return callApi<MessageData>({
    method: 'POST',
    endpoint: 'api/sendorresendotp',
    body: { userId },
  });
}

export function createNewPassword(body: CreateNewPasswordBody) {
  return callApi<MessageData>({ method: 'POST', endpoint: 'api/createnewpassword', body });
}

/** Sends the one-time password to the logged-in user's e-mail; the body is an empty object. */
export function sendOtpLoggedIn() {
  return callApi<MessageData>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/sendorresendotploggedin',
  });
}

export function changePasswordLoggedIn(body: ChangePasswordBody) {
  return callApi<MessageData>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/createnewpasswordloggedin',
    body,
  });
}

export function editProfile(body: EditProfileBody) {
  return callApi<ProfileData>({ method: 'POST', authentication: true, endpoint: 'api/user', body });
}

/** Asks the backend to delete the signed-in member's account; the request carries no fields. */
export function requestAccountDeletion() {
  return callApi<MessageData>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/user/deletion-request',
  });
}

// ---------------------------------------------------------------------------
// Addresses

export function getAddresses(signal?: AbortSignal) {
  // The optional signal is passed on to `callApi`, so a caller can cancel the load, for instance
  // when its screen closes.
  return callApi<AddressRecord[]>({
    method: 'GET',
    authentication: true,
    endpoint: 'api/useraddress',
    signal,
  });
}

/** Creates an address, or updates the one whose `id` the body carries. */
export function saveAddress(body: AddressBody) {
  return callApi<AddressRecord>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/useraddress',
    body,
  });
}

export function deleteAddress(id: number | string) {
  // The id becomes part of the URL path, so it goes through `pathSegment` first.
  return callApi({
    method: 'DELETE',
    authentication: true,
    endpoint: `api/useraddress/${pathSegment(id)}`,
    readsNothing: true,
  });
}

// ---------------------------------------------------------------------------
// Known backend messages, replaced by texts a customer understands

export type KnownErrorPlace =
  'verifyOtp' | 'createNewPassword' | 'changePasswordLoggedIn' | 'sendEmailOtp' | 'userRegister';

/**
 * `backend` is compared for exact equality, so its spelling, "exits" included, must stay as the
 * backend sends it. `places` limits an entry to the requests where its replacement makes sense.
 */
const KNOWN_ERRORS: { backend: string; shown: string; places: KnownErrorPlace[] }[] = [
  {
    backend: "token is not valid / user couldn't find",
    shown: 'Invalid OTP',
    places: ['verifyOtp', 'createNewPassword', 'changePasswordLoggedIn'],
  },
  {
    backend: "Cannot read properties of null (reading 'dataValues')",
    shown: 'Please try with correct email',
    places: ['sendEmailOtp'],
  },
  { backend: 'User already exits', shown: 'Email already exits', places: ['userRegister'] },
];

/** The text to show for a backend `errorContent` at the given endpoint; others pass unchanged. */
export function mapKnownError(errorContent: string, where: KnownErrorPlace): string;
/**
 * Callers with a definite string get a string back through the first overload; this one serves
 * callers whose error text may be missing.
 */
export function mapKnownError(
  errorContent: string | undefined,
  where: KnownErrorPlace,
): string | undefined;
export function mapKnownError(
  errorContent: string | undefined,
  where: KnownErrorPlace,
): string | undefined {
  // Both text and place must match: "User already exits" becomes "Email already exits" for
  // `userRegister` but passes unchanged for `verifyOtp`. An undefined text matches no entry and is
  // returned as undefined.
  const known = KNOWN_ERRORS.find((k) => k.backend === errorContent && k.places.includes(where));
  return known ? known.shown : errorContent;
}
