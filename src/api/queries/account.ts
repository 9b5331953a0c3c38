// The member's account: login, the registration steps, one-time passwords, passwords,
// profile and deletion. None of these reads a list the screens keep, so this resource has
// changes only; logging out empties the whole cache instead.
import {
  changePasswordLoggedIn,
  createNewPassword,
  editProfile,
  mapKnownError,
  registerFromMobile,
  requestAccountDeletion,
  saveFcmTokenUser,
  sendEmailOtp,
  sendOtpLoggedIn,
  userLogin,
  userRegister,
  verifyOtp,
  type ChangePasswordBody,
  type CreateNewPasswordBody,
  type EditProfileBody,
  type MessageData,
  type RegisterMobileData,
  type ResultRecord,
  type UserRecord,
  type UserRegisterBody,
} from '..';
import { CONNECTION_INTERRUPTED, SOMETHING_WRONG } from '../callApi';
import { forgetSessionGuard } from '../sessionExpiry';
import { pushTokenForLogin } from '../../app/pushStartup';
import { storeMemberLogin } from '../../common/memberLogin';
import { storage } from '../../common/storage';
import { queryClient, useMutation } from './client';
import { isApiFailure, responseStatusIsSet, settle, type SettleRules } from './settle';

export const accountKeys = {
  all: ['account'] as const,
};

/** Shown when the backend says the login worked but sends no token with it. */
export const LOGIN_WITHOUT_TOKEN = SOMETHING_WRONG;

/** The backend's answer to a registration whose mobile number is not (or no longer) pending. */
export const VERIFY_MOBILE_FIRST = 'Please verify your mobile number first';

/** The payload of a result, typed as the endpoint sends it. */
const dataOf = <T>(result: ResultRecord): Partial<T> | null | undefined =>
  result.data as Partial<T> | null | undefined;

const loosely1 = (result: ResultRecord) => Number(result.status) === 1;

/** `errorContent` with the backend's known texts replaced, or nothing when there is none. */
const known =
  (where: Parameters<typeof mapKnownError>[1]) =>
  (result: ResultRecord): string =>
    mapKnownError(result.errorContent, where) ?? '';

// ---------------------------------------------------------------------------
// Login

export interface SignInVariables {
  userName: string;
  password: string;
  /** Remember Me ticked, or the automatic login: the pair is kept for the next start. */
  remember: boolean;
}

/**
 * The member login, the one way in for the login form and for a new member after the
 * registration: the remembered pair, the session, the end of guest mode and the push
 * token. Throws NoResult when the backend ends the session on the way.
 */
export async function signIn({ userName, password, remember }: SignInVariables) {
  const result = await settle(userLogin({ userName, password }), {
    ok: (r) => Boolean(dataOf<UserRecord>(r)?.token),
    text: (r) => (r.success === true ? LOGIN_WITHOUT_TOKEN : (r.errorContent ?? '')),
  });
  const user = result.data as UserRecord;
  // Whatever was loaded before (a guest's lists, a member stopped at the login form) is not
  // this member's.
  queryClient.getQueryCache().clear();
  if (remember) {
    await storage.savedEmail.write(userName);
    await storage.savedPassword.write(password);
    await storage.isRemember.turnOn();
  } else {
    await storage.savedEmail.remove();
    await storage.savedPassword.remove();
    await storage.isRemember.remove();
  }
  await storeMemberLogin(user);
  await storage.isGuestUser.remove();
  await storage.guestUserLocation.remove();
  await storage.isGuestLocationUpdate.remove();
  // Home opens whatever the backend says about the push token, except an answer 401.
  const token = await pushTokenForLogin();
  if (token !== null) await settle(saveFcmTokenUser({ token }), { ok: () => true });
  return user;
}

export function useLoginMutation() {
  return useMutation({ mutationFn: signIn });
}

/** Logout and account deletion: nothing of this member stays on the device or in memory. */
export async function forgetMember(): Promise<void> {
  await storage.clearAll();
  queryClient.clear();
  forgetSessionGuard();
}

// ---------------------------------------------------------------------------
// Registration

/** The first step: the backend registers the number and sends the code. */
export function useRegisterMobileMutation() {
  return useMutation({
    mutationFn: (mobileNumber: string) =>
      settle(registerFromMobile({ mobileNumber }), {
        ok: (r) => Boolean(r.responseStatus && r.data),
        text: (r) => r.errorContent ?? '',
      }),
  });
}

/** A new code for the number; the id changes only when the answer names number and id. */
export function useResendMobileOtpMutation() {
  return useMutation({
    mutationFn: (mobileNumber: string) =>
      settle(registerFromMobile({ mobileNumber }), {
        ok: (r) => {
          const data = dataOf<RegisterMobileData>(r);
          return typeof data?.mobileNumber === 'string' && data.mobileNumber !== '' && !!data.id;
        },
        text: (r) => r.errorContent ?? '',
      }),
  });
}

/**
 * What a refused code check says: the backend's `data.message`, then its `errorContent`
 * (the known text replaced), each a toast of its own; the general text when neither is there.
 */
export function otpRefusalTexts(result: ResultRecord): string[] {
  const shown = [
    dataOf<MessageData>(result)?.message,
    mapKnownError(result.errorContent, 'verifyOtp'),
  ];
  const texts = shown.filter((text): text is string => Boolean(text));
  return texts.length > 0 ? texts : [SOMETHING_WRONG];
}

export function useVerifyOtpMutation() {
  return useMutation({
    mutationFn: (body: { id: string; otp: string }) =>
      settle(verifyOtp(body), {
        ok: (r) => Boolean(dataOf<MessageData>(r)?.success),
        text: (r) => otpRefusalTexts(r)[0],
      }),
  });
}

export interface RegisterVariables {
  body: UserRegisterBody;
  /** The previous attempt got no answer: it may have created the account already. */
  afterLostAnswer: boolean;
}

/** A registration counts only when the backend does not say otherwise in its own flag. */
const registerRules: SettleRules = {
  ok: (r) => loosely1(r) && r.responseStatus !== false,
  text: (r) =>
    mapKnownError(r.errorContent, 'userRegister') ||
    (typeof r.message === 'string' && r.message !== '' ? r.message : SOMETHING_WRONG),
};

export function isLostAnswer(error: unknown): boolean {
  return isApiFailure(error) && error.result.errorContent === CONNECTION_INTERRUPTED;
}

/**
 * Creates the account. After a lost answer the retry may be refused because the first
 * attempt went through: then the login with the new password tells, and signs in.
 * Resolves 'registered', or 'signedIn' when that login already took place.
 */
export async function registerMember({
  body,
  afterLostAnswer,
}: RegisterVariables): Promise<'registered' | 'signedIn'> {
  try {
    await settle(userRegister(body), registerRules);
    return 'registered';
  } catch (error) {
    const mayExist =
      afterLostAnswer && isApiFailure(error) && error.result.errorContent === VERIFY_MOBILE_FIRST;
    if (!mayExist) throw error;
    try {
      await signIn({ userName: body.email, password: body.password, remember: false });
    } catch {
      throw error;
    }
    return 'signedIn';
  }
}

export function useRegisterMutation() {
  return useMutation({ mutationFn: registerMember });
}

// ---------------------------------------------------------------------------
// Passwords

/** The recovery code to an e-mail; the forgotten-password screen names an unknown address. */
export function useSendEmailOtpMutation() {
  return useMutation({
    mutationFn: (email: string) =>
      settle(sendEmailOtp(email), {
        ok: responseStatusIsSet,
        text: (r) =>
          r.errorContent
            ? mapKnownError(r.errorContent, 'sendEmailOtp')
            : (dataOf<MessageData>(r)?.message ?? SOMETHING_WRONG),
      }),
  });
}

/** The resend on the reset screen shows the backend's `data.message` either way. */
export function useResendEmailOtpMutation() {
  return useMutation({
    mutationFn: (email: string) =>
      settle(sendEmailOtp(email), {
        ok: responseStatusIsSet,
        text: (r) => dataOf<MessageData>(r)?.message || r.errorContent || SOMETHING_WRONG,
      }),
  });
}

export function useCreateNewPasswordMutation() {
  return useMutation({
    mutationFn: (body: CreateNewPasswordBody) =>
      settle(createNewPassword(body), {
        ok: responseStatusIsSet,
        text: (r) =>
          r.errorContent
            ? mapKnownError(r.errorContent, 'createNewPassword')
            : (dataOf<MessageData>(r)?.message ?? SOMETHING_WRONG),
      }),
  });
}

/** The code for the logged-in password change; without it the next step cannot work. */
export function useRequestChangeCodeMutation() {
  return useMutation({
    mutationFn: () =>
      settle(sendOtpLoggedIn(), { ok: responseStatusIsSet, text: (r) => r.errorContent ?? '' }),
  });
}

/** The same code again from the change screen; a refused resend shows nothing. */
export function useResendChangeCodeMutation() {
  return useMutation({
    mutationFn: () => settle(sendOtpLoggedIn(), { ok: loosely1, text: () => '' }),
  });
}

export function useChangePasswordMutation() {
  return useMutation({
    mutationFn: (body: ChangePasswordBody) =>
      settle(changePasswordLoggedIn(body), {
        ok: responseStatusIsSet,
        text: known('changePasswordLoggedIn'),
      }),
  });
}

// ---------------------------------------------------------------------------
// Profile

export function useEditProfileMutation() {
  return useMutation({
    mutationFn: (body: EditProfileBody) =>
      settle(editProfile(body), {
        ok: (r) => loosely1(r) && Boolean(r.data),
        text: (r) => r.errorContent || SOMETHING_WRONG,
      }),
  });
}

export function useAccountDeletionMutation() {
  return useMutation({
    mutationFn: () =>
      settle(requestAccountDeletion(), {
        ok: (r) => (r.responseStatus === undefined ? loosely1(r) : Boolean(r.responseStatus)),
        text: (r) =>
          r.errorContent || (typeof r.message === 'string' && r.message) || SOMETHING_WRONG,
      }),
  });
}
