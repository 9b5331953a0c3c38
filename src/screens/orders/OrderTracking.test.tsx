/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { geocoderResult, type FakeGeocoder } from '../../platform/locationFakes';
import type { FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import OrderTracking from './OrderTracking';

jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
jest.mock('../../platform/PlaceSearch', () => ({ PlaceSearch: () => null }));

const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

async function openTracking(params: object) {
  renderScreens([
    ['Order', probeScreen(['OrderTrackingRoute'])],
    ['OrderTrackingRoute', OrderTracking, params],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'to OrderTrackingRoute' }));
  await screen.findByText('Track My Order');
  await act(async () => {});
}

const marker = () => screen.getByTestId('map-marker').props;

beforeEach(() => {
  geocoder.from.mockClear();
  appControl.backHandlers.length = 0;
  geocoder.answers.length = 0;
  geocoder.answers.push({
    ok: true,
    results: [geocoderResult('Galle Road, Colombo 03'), geocoderResult('Kollupitiya, Colombo')],
  });
});

describe('order tracking map', () => {
  it.each([
    ['decimal texts', { lat: '6.9105', lon: '79.8512' }],
    ['numbers', { lat: 6.9105, lon: 79.8512 }],
  ])('puts the rider marker at the position given as %s, with the second address', async (_, p) => {
    await openTracking(p);
    expect(marker().coordinate).toEqual({ latitude: 6.9105, longitude: 79.8512 });
    expect(marker().title).toBe('Place');
    expect(marker().description).toBe('Order place is here');
    expect(geocoder.from).toHaveBeenCalledWith(6.9105, 79.8512);
    expect(await screen.findByText('Kollupitiya, Colombo')).toBeTruthy();
    expect(screen.queryByText('Galle Road, Colombo 03')).toBeNull();
  });

  it('an answer with one result leaves the banner empty; the map still works', async () => {
    geocoder.answers[0] = { ok: true, results: [geocoderResult('Galle Road, Colombo 03')] };
    await openTracking({ lat: 6.9105, lon: 79.8512 });
    expect(screen.queryByText('Galle Road, Colombo 03')).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it.each([
    ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void appControl.pressBack())],
  ])('%s goes back to the order', async (_, leave) => {
    await openTracking({ lat: 6.9105, lon: 79.8512 });
    await leave();
    expect(await screen.findByText('Order {}')).toBeTruthy();
    expect(screen.queryByText('Track My Order')).toBeNull();
  });
});
