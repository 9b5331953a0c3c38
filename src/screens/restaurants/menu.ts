// A restaurant's menu as the screen shows it: "All" and one tab per category.
import type { MenuCategoryRecord, MenuItemRecord } from '../../api/records';

export const ALL_TAB = 'All';

/** The tabs, and every item in category order carrying its category's name. */
export function menuOf(categories: readonly MenuCategoryRecord[]): {
  tabs: string[];
  items: MenuItemRecord[];
} {
  const tabs = [ALL_TAB];
  const items: MenuItemRecord[] = [];
  for (const category of categories) {
    tabs.push(category.name);
    const menuItems = Array.isArray(category.MenuItems) ? category.MenuItems : [];
    for (const item of menuItems) items.push({ ...item, categoryName: category.name });
  }
  return { tabs, items };
}

/** The items under a tab; a category that happens to be named "All" lists everything too. */
export function itemsOfTab(items: readonly MenuItemRecord[], tab: string): MenuItemRecord[] {
  if (tab === ALL_TAB) return [...items];
  return items.filter((item) => item.categoryName === tab);
}
