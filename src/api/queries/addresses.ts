import { deleteAddress, getAddresses, saveAddress } from '../accountApi';
import { CONNECTION_INTERRUPTED } from '../callApi';
import type { AddressBody, AddressRecord, ResultRecord } from '../records';
import { queryClient, useMutation, useQuery } from './client';
import { ApiFailure, isApiFailure, settle } from './settle';

/** The member's saved addresses; the book, the editor and Discover share this cache. */
export const addressesKeys = {
  root: ['addresses'] as const,
  list: () => ['addresses', 'list'] as const,
};

/**
 * The saved addresses. An answer without a list is a failure, never an empty book: a
 * member with addresses must not be sent to add a first one.
 */
export async function fetchAddresses(signal?: AbortSignal): Promise<AddressRecord[]> {
  const result = await settle(getAddresses(signal));
  if (!Array.isArray(result.data)) {
    throw new ApiFailure(CONNECTION_INTERRUPTED, result as ResultRecord);
  }
  return result.data;
}

export function useAddressesQuery() {
  return useQuery({
    queryKey: addressesKeys.list(),
    queryFn: ({ signal }) => fetchAddresses(signal),
  });
}

/** The same place: title, address and location as they were sent. */
function samePlace(a: AddressRecord, body: AddressBody): boolean {
  return a.title === body.title && a.address === body.address && a.location === body.location;
}

/**
 * A new address whose answer was lost may still have been stored (and a browser re-sends a
 * POST whose connection broke). Before anyone tries again, the list says whether it is there:
 * a match that was not in the list before the save is the saved address.
 */
async function storedDespiteLostAnswer(
  body: AddressBody,
  before: AddressRecord[] | undefined,
): Promise<AddressRecord | undefined> {
  let now: AddressRecord[];
  try {
    now = await fetchAddresses();
  } catch {
    return undefined;
  }
  queryClient.setQueryData(addressesKeys.list(), now);
  const known = new Set((before ?? []).filter((a) => samePlace(a, body)).map((a) => String(a.id)));
  return now.find((a) => samePlace(a, body) && !known.has(String(a.id)));
}

/** Saves a new address (no `id`) or updates one; the list is read again afterwards. */
export async function saveAddressOnce(body: AddressBody): Promise<ResultRecord<AddressRecord>> {
  const before = queryClient.getQueryData<AddressRecord[]>(addressesKeys.list());
  try {
    const result = await settle(saveAddress(body));
    if (!result.data) throw new ApiFailure(CONNECTION_INTERRUPTED, result as ResultRecord);
    return result;
  } catch (error) {
    const lost = isApiFailure(error) && error.text === CONNECTION_INTERRUPTED;
    if (!lost || body.id !== undefined) throw error;
    const saved = await storedDespiteLostAnswer(body, before);
    if (!saved) throw error;
    return { status: 1, data: saved };
  }
}

export function useSaveAddressMutation() {
  return useMutation({
    mutationFn: saveAddressOnce,
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: addressesKeys.root }),
  });
}

export function useDeleteAddressMutation() {
  return useMutation({
    mutationFn: (id: AddressRecord['id']) => settle(deleteAddress(id)),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: addressesKeys.root }),
  });
}
