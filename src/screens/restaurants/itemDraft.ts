// An item a guest configured and wanted to add when asked to sign in. It waits in memory
// and in the key-value store (a reload may come between), and is handed to the item view
// once, when a member is signed in.
import type { MenuItemRecord, StoreRecord } from '../../api/records';
import { storage } from '../../common/storage';
import { sameId } from '../cart/cartRecord';
import type { ItemPicks } from './itemOptions';

export interface ItemDraft {
  selectedItem: MenuItemRecord;
  selectedRest: StoreRecord;
  count: number;
  notes: string;
  picks: ItemPicks;
}

let waiting: ItemDraft | null = null;

function isDraft(value: unknown): value is ItemDraft {
  const draft = value as Partial<ItemDraft> | null;
  return (
    !!draft &&
    typeof draft.selectedItem === 'object' &&
    typeof draft.selectedRest === 'object' &&
    typeof draft.count === 'number' &&
    typeof draft.notes === 'string' &&
    typeof draft.picks === 'object' &&
    draft.picks !== null &&
    Array.isArray(draft.picks.multiple)
  );
}

export async function keepDraft(draft: ItemDraft): Promise<void> {
  waiting = draft;
  await storage.itemDraft.write(draft as unknown as Record<string, unknown>);
}

/** The draft waiting for a sign-in, if any: from memory, or from the store after a reload. */
export async function waitingDraft(): Promise<ItemDraft | null> {
  if (!waiting) {
    const stored = await storage.itemDraft.read();
    waiting = isDraft(stored) ? stored : null;
  }
  return waiting;
}

/** The draft for this item of this restaurant, without using it up. */
export function draftFor(item: MenuItemRecord, rest: StoreRecord): ItemDraft | null {
  const draft = waiting;
  if (!draft) return null;
  return sameId(draft.selectedItem.id, item.id) && sameId(draft.selectedRest.id, rest.id)
    ? draft
    : null;
}

/** The draft has been shown again: it is not offered a second time. */
export async function dropDraft(): Promise<void> {
  waiting = null;
  await storage.itemDraft.remove();
}
