import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountKitApp } from '../../../kit/app/test-support';
import { LatLng } from '../../../platform/geo';
import { setDeviceLocation } from '../../../platform/location';
import { geoCodeResponse, type AddressComponents } from '../../../platform/places';
import { AddressFormField, AddressType } from './address-form-field';
import { AddressSearch } from './address-search';
import { regionText, streetTitle } from './address-texts';
import { MapCentralize } from './map-centralize';
import { fakeMap, scriptedPlaces } from './test-support';

const c = (shortName: string, ...types: string[]): AddressComponents => ({ shortName, longName: shortName, types });
const street = [c('101', 'street_number'), c('Rua do Futuro', 'route'), c('Graças', 'sublocality_level_1', 'sublocality'), c('Recife', 'administrative_area_level_2'), c('PE', 'administrative_area_level_1'), c('BR', 'country')];
const answer = (formatted: string, components = street) => geoCodeResponse({ results: [{ formatted_address: formatted, types: ['street_address'], address_components: components.map((x) => ({ short_name: x.shortName, long_name: x.longName, types: x.types })) }], status: 'OK' });

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  setDeviceLocation(null);
  vi.useRealTimers();
});
const flush = () =>
  act(async () => {
    await Promise.resolve();
    vi.advanceTimersByTime(0);
  });
const settle = () =>
  act(async () => {
    vi.advanceTimersByTime(1000);
  });
function tap(text: string | RegExp) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

describe('address texts', () => {
  it.each([
    [street, '101, Rua do Futuro', 'Graças - Recife, PE, BR'],
    [[c('Rua do Futuro', 'route'), c('Recife', 'administrative_area_level_2')], 'Rua do Futuro', 'Recife'],
    [[c('PE', 'administrative_area_level_1')], '', ', PE'],
    [undefined, '', ''],
  ])('street and region of %j', (components, title, region) => {
    expect(streetTitle(components)).toBe(title);
    expect(regionText(components)).toBe(region);
  });
});

describe('MapCentralize', () => {
  const place = { types: [], geometry: { location: new LatLng(-8.04, -34.9) } };

  it('street mode looks the place up at once, starts there at zoom 17 with the device position shown, and names the first result', async () => {
    const places = scriptedPlaces();
    const map = fakeMap();
    mountKitApp(<MapCentralize place={place} citiesOnly={false} apiKey="k" service={places} mapFactory={map} />);
    expect(places.calls.map((x) => [x.kind, x.args.citiesOnly])).toEqual([['geocode', false]]);
    await flush();
    expect(map.options?.initialCamera).toMatchObject({ zoom: 17, target: { latitude: -8.04 } });
    // The member's own position and the button that brings the camera to it.
    expect(map.options).toMatchObject({ myLocation: true, zoomControls: true });
    expect(map.styles[0]).toHaveLength(22);
    await act(async () => places.calls[0]!.resolve(answer('Rua do Futuro, 101 - Graças, Recife - PE')));
    expect(screen.getByText('101, Rua do Futuro')).toBeInTheDocument();
    expect(screen.getByText('Graças - Recife, PE, BR')).toBeInTheDocument();
  });

  it('shows only the latest lookup, whatever order the answers come in; a move without rest sends none', async () => {
    const places = scriptedPlaces();
    const map = fakeMap();
    mountKitApp(<MapCentralize place={place} citiesOnly apiKey="k" service={places} mapFactory={map} />);
    await flush();
    expect(map.options?.initialCamera.zoom).toBe(10);
    act(() => map.moveTo({ latitude: -8.1, longitude: -35 }, false));
    expect(places.calls).toHaveLength(1);
    act(() => map.moveTo({ latitude: -8.2, longitude: -35 }));
    expect(places.calls).toHaveLength(2);
    await act(async () => places.calls[1]!.resolve(answer('novo', [c('Olinda', 'administrative_area_level_2')])));
    await act(async () => places.calls[0]!.resolve(answer('velho', [c('Recife', 'administrative_area_level_2')])));
    expect(screen.getByText('Olinda')).toBeInTheDocument();
    expect(screen.queryByText('Recife')).toBeNull();
  });

  it('confirms with the pre-filled title; an emptied title keeps the dialog open', async () => {
    const places = scriptedPlaces();
    const map = fakeMap();
    const closed = vi.fn();
    const { KitPageRoute } = await import('../../../kit');
    const nav = mountKitApp(<div>início</div>);
    act(() => {
      void nav.current!.push(new KitPageRoute(() => <MapCentralize place={place} citiesOnly={false} apiKey="k" service={places} mapFactory={map} />)).then(closed);
    });
    await settle();
    await act(async () => places.calls[0]!.resolve(answer('Rua do Futuro, 101')));
    fireEvent.click(screen.getByText('Confirmar'));
    await settle();
    expect(screen.getByText('Confirmar Endereço')).toBeInTheDocument();
    const field = screen.getByDisplayValue('Rua do Futuro, 101') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '' } });
    await flush();
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
    const buttons = screen.getAllByText('Confirmar');
    fireEvent.click(buttons.at(-1)!);
    await settle();
    expect(screen.getByText('Confirmar Endereço')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'Casa' } });
    fireEvent.click(screen.getAllByText('Confirmar').at(-1)!);
    await settle();
    expect(closed).toHaveBeenCalledWith(expect.objectContaining({ title: 'Casa', geohash: expect.stringMatching(/^[0-9a-z]{9}$/) }));
  });

  it('without a place and without a location stays on the default camera with no lookup', async () => {
    setDeviceLocation({ current: async () => null });
    const places = scriptedPlaces();
    const map = fakeMap();
    mountKitApp(<MapCentralize citiesOnly={false} apiKey="k" service={places} mapFactory={map} />);
    await flush();
    expect(map.options?.initialCamera).toMatchObject({ zoom: 4, target: { latitude: -12.96971977081327 } });
    expect(places.calls).toHaveLength(0);
    fireEvent.click(screen.getByText('Confirmar'));
    await settle();
    expect(screen.queryByText('Confirmar Endereço')).toBeNull();
  });

  it('without a place moves to the device location and looks it up', async () => {
    setDeviceLocation({ current: async () => new LatLng(-8, -35) });
    const places = scriptedPlaces();
    const map = fakeMap();
    mountKitApp(<MapCentralize citiesOnly apiKey="k" service={places} mapFactory={map} />);
    await flush();
    await flush();
    expect(places.calls.map((x) => x.kind)).toEqual(['geocode']);
    expect(map.animated.at(-1)).toMatchObject({ zoom: 10, target: { latitude: -8 } });
  });
});

describe('AddressSearch', () => {
  it('asks once about 600 ms after typing rests and lists the latest answer', async () => {
    const places = scriptedPlaces();
    mountKitApp(<AddressSearch citiesOnly apiKey="k" service={places} />);
    expect(screen.getByText('Não hà endereço')).toBeInTheDocument();
    const input = screen.getByPlaceholderText('Buscar Localização');
    fireEvent.change(input, { target: { value: 'Rec' } });
    act(() => vi.advanceTimersByTime(50));
    fireEvent.change(input, { target: { value: 'Recife' } });
    act(() => vi.advanceTimersByTime(599));
    expect(places.calls).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(places.calls.map((x) => x.args)).toEqual([{ apiKey: 'k', input: 'Recife', citiesOnly: true }]);
    fireEvent.change(input, { target: { value: 'Olinda' } });
    act(() => vi.advanceTimersByTime(600));
    const prediction = (main: string) => ({ types: [], place_id: main, structured_formatting: { main_text: main, secondary_text: 'PE, Brasil' } });
    const { autoCompleteResponse } = await import('../../../platform/places');
    await act(async () => places.calls[1]!.resolve(autoCompleteResponse({ predictions: [prediction('Olinda')] })));
    await act(async () => places.calls[0]!.resolve(autoCompleteResponse({ predictions: [prediction('Recife')] })));
    expect(screen.getByText('Olinda')).toBeInTheDocument();
    expect(screen.queryByText('Recife')).toBeNull();
  });

  it('an empty list shows no message; a failed request keeps the list', async () => {
    const places = scriptedPlaces();
    mountKitApp(<AddressSearch citiesOnly={false} apiKey="k" service={places} />);
    const input = screen.getByPlaceholderText('Buscar Localização');
    fireEvent.change(input, { target: { value: 'x' } });
    act(() => vi.advanceTimersByTime(600));
    await act(async () => places.calls[0]!.resolve({ predictions: [] }));
    expect(screen.queryByText('Não hà endereço')).toBeNull();
    fireEvent.change(input, { target: { value: 'xy' } });
    act(() => vi.advanceTimersByTime(600));
    await act(async () => places.calls[1]!.reject(new Error('rede')));
    expect(screen.queryByText('Não hà endereço')).toBeNull();
  });
});

describe('AddressFormField', () => {
  it('adds a location through the search and the map, shows it and saves it', async () => {
    const places = scriptedPlaces();
    const map = fakeMap();
    const saved = vi.fn();
    const { FormBuilder } = await import('../../../kit');
    mountKitApp(
      <FormBuilder
        builder={(validateSave) => (
          <>
            <AddressFormField apiKey="k" type={AddressType.REGION} onSaved={saved} service={places} mapFactory={map} />
            <button onClick={() => validateSave()}>salvar</button>
          </>
        )}
      />,
    );
    tap('Adicionar Endereço');
    await settle();
    fireEvent.change(screen.getByPlaceholderText('Buscar Localização'), { target: { value: 'Recife' } });
    act(() => vi.advanceTimersByTime(700));
    expect(places.calls[0]!.args.citiesOnly).toBe(true);
    const { autoCompleteResponse } = await import('../../../platform/places');
    await act(async () => places.calls[0]!.resolve(autoCompleteResponse({ predictions: [{ types: [], place_id: 'city-recife-pe', structured_formatting: { main_text: 'Recife' } }] })));
    tap('Recife');
    await flush();
    expect(places.calls[1]).toMatchObject({ kind: 'details', args: { placeId: 'city-recife-pe' } });
    await act(async () => places.calls[1]!.resolve({ types: [], geometry: { location: new LatLng(-8.05, -34.9) } }));
    await settle();
    await act(async () => places.calls[2]!.resolve(answer('Recife - PE, Brasil', [c('Recife', 'administrative_area_level_2'), c('PE', 'administrative_area_level_1')])));
    fireEvent.click(screen.getByText('Confirmar'));
    await settle();
    fireEvent.click(screen.getAllByText('Confirmar').at(-1)!);
    await settle();
    await settle();
    expect(screen.getByText('Endereço')).toBeInTheDocument();
    expect(screen.getByText('Recife - PE, Brasil')).toBeInTheDocument();
    fireEvent.click(screen.getByText('salvar'));
    expect(saved).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Recife - PE, Brasil' }));
  });
});
