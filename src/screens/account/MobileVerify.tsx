import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mapKnownError, registerFromMobile, verifyOtp } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, TIMER_COUNT, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { getTime, showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { OtpInput } from '../../common/widgets/OtpInput';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { FALLBACK_ERROR } from './formChecks';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { SEND_KEY } from '../../common/widgets/formKeys';

export const RESEND_ATTEMPTS = 3;
export const FILL_THE_OTP = 'Please fill the otp';

const STEP_MS = 1000;

export default function MobileVerify() {
  const navigation = useNavigation<StackNavigation>();

  const [code, setCode] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  const [remaining, setRemaining] = useState(TIMER_COUNT);
  const [attemptsLeft, setAttemptsLeft] = useState(RESEND_ATTEMPTS);
  const [loading, setLoading] = useState(false);
  // Off once the number is verified, so the registration screens above are not sent
  // back to Login when the time runs out; on again should this screen come back to front.
  const [counting, setCounting] = useState(true);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the resend changes it; the countdown step reads it without waiting for a render.
  const attemptsRef = useRef(RESEND_ATTEMPTS);

  // getData: what Login stored before opening this screen.
  useEffect(() => {
    let live = true;
    Promise.all([storage.timer.read(), storage.mobile.read()]).then(([timer, mobile]) => {
      if (!live) return;
      if (timer !== null) setRemaining(timer);
      if (mobile) setMobileNumber(mobile);
    });
    return () => {
      live = false;
    };
  }, []);

  // One step per change of the remaining time; the stored value is the one counted from,
  // so the shown time and TIMER agree and a new screen continues where the last one was.
  useEffect(() => {
    if (!counting) return;
    let cancelled = false;
    let step: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      const stored = (await storage.timer.read()) ?? 0;
      if (cancelled) return;
      if (stored > 0) {
        step = setTimeout(async () => {
          const next = stored - STEP_MS;
          // Written before the change is shown: the next step reads it.
          await storage.timer.write(next);
          if (!cancelled) setRemaining(next);
        }, STEP_MS);
      } else if (attemptsRef.current <= 0) {
        navigateTo(navigation, texts.LoginRoute);
      }
    })();
    return () => {
      cancelled = true;
      if (step !== undefined) clearTimeout(step);
    };
  }, [remaining, counting, navigation]);

  const verifyHandler = async () => {
    const id = await storage.idOtp.readText();
    if (code === '') return showToast(FILL_THE_OTP, 3);
    setLoading(true);
    const result = await verifyOtp({ id: id ?? 'null', otp: code });
    if (result) {
      let told = false;
      if (result.data?.success) {
        setCounting(false);
        setCode('');
        if (result.data.message) showToast(result.data.message, 1);
        navigateTo(navigation, texts.RegisterInfoRoute);
        told = true;
      } else if (result.data?.message) {
        showToast(result.data.message, 0);
        told = true;
      }
      if (result.errorContent) {
        showToast(mapKnownError(result.errorContent, 'verifyOtp'), 0);
        told = true;
      }
      if (!told) showToast(FALLBACK_ERROR, 0);
    }
    if (mounted.current) setLoading(false);
  };

  const resendHandler = async () => {
    if (attemptsRef.current <= 0) {
      navigateTo(navigation, texts.LoginRoute);
      return;
    }
    await storage.timer.write(TIMER_COUNT);
    // Used before the request, whatever its outcome.
    attemptsRef.current -= 1;
    setAttemptsLeft(attemptsRef.current);
    setRemaining(TIMER_COUNT);
    setLoading(true);
    const mobile = (await storage.mobile.read()) ?? '';
    const result = await registerFromMobile({ mobileNumber: mobile });
    const data = result?.data;
    if (data && typeof data.mobileNumber === 'string' && data.mobileNumber !== '' && data.id) {
      await storage.idOtp.write(data.id);
    }
    if (result?.errorContent) showToast(result.errorContent, 0);
    if (mounted.current) setLoading(false);
  };

  const shownOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Back in front after a verification: the countdown goes on from what TIMER holds.
      if (shownOnce.current) setCounting(true);
      shownOnce.current = true;
    }, []),
  );
  useFocusedBackHandler(() => stepBack(navigation));

  return (
    <FormPage overlay={loading && <TransparentLoader />}>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Verify your mobile number.
      </Text>
      <Text style={accountStyles.text}>
        Enter the 6-digit OTP code sent to you at <Text style={styles.strong}>{mobileNumber}</Text>
      </Text>
      <Text style={[accountStyles.text, styles.attempts]}>
        Resend Attempt : <Text style={styles.strong}>{attemptsLeft}</Text>
      </Text>

      <OtpInput
        code={code}
        setCode={setCode}
        {...SEND_KEY}
        onSubmitEditing={() => verifyHandler()}
      />

      <Button title="VERIFY" onPress={verifyHandler} container={styles.button} />

      <View style={styles.resendRow}>
        <Text style={styles.muted}>Didn&apos;t receive a code?</Text>
        {remaining <= 0 ? (
          <Pressable
            onPress={resendHandler}
            accessibilityRole="link"
            accessibilityLabel="Resend OTP code"
            hitSlop={8}
          >
            <Text style={styles.link}> Resend OTP code</Text>
          </Pressable>
        ) : (
          <Text style={styles.countdown}>{`Resend in ${getTime(remaining)}`}</Text>
        )}
      </View>

      <Pressable
        style={styles.incorrect}
        onPress={() => navigateTo(navigation, texts.LoginRoute)}
        accessibilityRole="link"
        accessibilityLabel="Incorrect mobile number?"
        hitSlop={8}
      >
        <Text style={styles.underlined}>Incorrect mobile number?</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  strong: { fontWeight: '600', color: Colors.BLACK2 },
  attempts: { marginTop: 8, marginBottom: 28 },
  button: { marginHorizontal: SIDE, marginTop: 32 },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  muted: { fontSize: 14, color: Colors.DARK_GRAY },
  link: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
  countdown: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2, marginLeft: 4 },
  incorrect: { alignSelf: 'center', marginTop: 24 },
  underlined: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.BLACK2,
    textDecorationLine: 'underline',
  },
});
