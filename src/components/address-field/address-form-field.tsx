// The form field of a stored location: one row that opens the place search; a
// swipe uncovers "Remover".
import { type ReactNode } from 'react';
import { KitColors, KitRow, SlideCell, unfocusCurrent, useChangeableField, useKit, type Validator, lineClamp } from '../../../kit';
import type { GeoLocation } from '../../../platform/geo';
import type { MapViewFactory } from '../../../platform/map';
import type { PlaceWebService } from '../../../platform/places';
import { AddressSearch } from './address-search';

export enum AddressType {
  STREET = 'STREET',
  REGION = 'REGION',
}

/** "AddressType.STREET", "AddressType.REGION". */
export function addressTypeText(type: AddressType): string {
  return `AddressType.${type}`;
}

export interface AddressFormFieldProps {
  initialValue?: GeoLocation | null;
  onSaved?: (value: GeoLocation | null) => void;
  /** The maps web-service key setting, sent with every place request. */
  apiKey: string;
  type: AddressType;
  validator?: Validator<GeoLocation | null>;
  onChanged?: (value: GeoLocation | null) => void;
  enabled?: boolean;
  autoValidate?: boolean;
  service?: PlaceWebService;
  mapFactory?: MapViewFactory;
}

const insets = { left: 14, right: 14, top: 0, bottom: 0 };

export function AddressFormField({ initialValue = null, onSaved, apiKey, type, validator, onChanged, enabled = true, autoValidate = false, service, mapFactory }: AddressFormFieldProps) {
  const kit = useKit();
  const field = useChangeableField<GeoLocation | null>({ initialValue, onSaved, validator, onChanged, enabled, autovalidateMode: autoValidate ? 'always' : 'disabled' });
  const hasError = field.errorText !== undefined && field.errorText !== null && field.errorText !== '';

  const open = async () => {
    unfocusCurrent();
    const location = await kit.push<GeoLocation>(<AddressSearch citiesOnly={type !== AddressType.STREET} apiKey={apiKey} service={service} mapFactory={mapFactory} />, {
      title: 'Endereço',
      settings: { name: 'address_search' },
    });
    if (location) field.didChange(location);
  };

  const value = field.value;
  if (!value) {
    return (
      <KitRow
        title={<span style={{ display: 'block', textAlign: 'center', width: '100%' }}>Adicionar Endereço</span>}
        isButton
        hasError={hasError}
        padding={insets}
        maxTextScaleFactor={1.17}
        onTap={() => void open()}
      />
    );
  }
  const description: ReactNode = <span style={lineClamp(3)}>{value.title}</span>;
  return (
    <SlideCell
      cellKey="address-0"
      performsFirstActionWithFullSwipe={false}
      trailingActions={[
        {
          title: 'Remover',
          style: { color: 0xffffffff, fontSize: 18 },
          color: KitColors.systemRed,
          widthSpace: 115,
          paddingToBoundary: 22,
          forceAlignmentToBoundary: true,
          onTap: async (handler) => {
            await handler(false);
            field.didChange(null);
          },
        },
      ]}
    >
      <KitRow title="Endereço" description={description} hasError={hasError} padding={insets} maxTextScaleFactor={1.17} onTap={() => void open()} />
    </SlideCell>
  );
}
