export { queryClient, useInfiniteQuery, useMutation, useQuery } from './client';
export {
  ApiFailure,
  NoResult,
  failureText,
  isApiFailure,
  isNoResult,
  refusalText,
  responseStatusIsSet,
  settle,
  statusIsOne,
  type SettleRules,
  type SuccessRule,
} from './settle';
export { useFocusRefetch } from './useFocusRefetch';
export { useSubmit } from './useSubmit';
