import { filterRestaurants } from './discoverRules';
import { testStore } from './testMenu';

const LIST = [
  testStore({ id: 1, name: 'Pettah Kottu House', description: 'Kottu, Rice & Curry' }),
  testStore({ id: 2, name: 'Cinnamon Gardens Pizza Co.', description: 'Pizza, Italian' }),
  testStore({ id: 3, name: 'pizza hut express', description: 'Pizza, Fast Food' }),
  testStore({ id: 4, name: undefined as unknown as string, description: undefined }),
  testStore({ id: 5, name: 'Galle Face Café', description: 'Coffee, Kottu, Short eats' }),
  testStore({ id: 6, name: 'Crêperie Colombo', description: 'Crêpes, Desserts' }),
];

describe('filterRestaurants', () => {
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4, 5, 6]],
    ['  PIZZA ', [2, 3]],
    // The cuisine line counts as much as the name.
    ['kottu', [1, 5]],
    ['coffee', [5]],
    // Accents and case do not matter, either way round.
    ['cafe', [5]],
    ['CRÉPES', [6]],
    ['creperie', [6]],
    // Every word, anywhere in the name or the cuisines, in any order.
    ['kottu galle', [5]],
    ['italian  pizza', [2]],
    ['pizza sushi', []],
    ['sushi', []],
  ])('"%s" keeps %j in the order received', (search, ids) => {
    expect(filterRestaurants(LIST, search).map((s) => s.id)).toEqual(ids);
  });

  // A keystroke that still matches every restaurant must not hand the list a new array.
  it('gives back the list itself when every restaurant matches', () => {
    const all = LIST.slice(0, 3);
    expect(filterRestaurants(all, 'a')).toBe(all);
    expect(filterRestaurants(all, '   ')).toBe(all);
    expect(filterRestaurants(all, 'z')).not.toBe(all);
  });
});
