import { filterRestaurants } from './discoverRules';
import { testStore } from './testMenu';

const LIST = [
  testStore({ id: 1, name: 'Pettah Kottu House' }),
  testStore({ id: 2, name: 'Cinnamon Gardens Pizza Co.' }),
  testStore({ id: 3, name: 'pizza hut express' }),
  testStore({ id: 4, name: undefined as unknown as string }),
];

describe('filterRestaurants', () => {
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['  PIZZA ', [2, 3]],
    ['kottu', [1]],
    ['sushi', []],
  ])('"%s" keeps %j in the order received', (search, ids) => {
    expect(filterRestaurants(LIST, search).map((s) => s.id)).toEqual(ids);
  });

  // A keystroke that still matches every restaurant must not hand the list a new array.
  it('gives back the list itself when every restaurant matches', () => {
    const all = LIST.slice(0, 3);
    expect(filterRestaurants(all, 'a')).toBe(all);
    expect(filterRestaurants(all, 'z')).not.toBe(all);
  });
});
