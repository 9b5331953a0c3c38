import { useNavigation } from '@react-navigation/native';

import { useLoginMutation } from '../../api/queries/account';
import { useAppDispatch } from '../../app/hooks';
import { navigateHome, type StackNavigation } from '../../app/navigation';
import { homePageRefreshHandler } from '../../app/store';

/**
 * The member login and what follows it: Discover opens and reloads for the member. A new
 * member without an address is led to the address editor from there.
 */
export function useMemberSignIn(onSignedIn?: () => void) {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const openHome = () => {
    onSignedIn?.();
    dispatch(homePageRefreshHandler(true));
    navigateHome(navigation, 'Discover');
  };
  const mutation = useLoginMutation();
  return { mutation, openHome };
}
