import { FieldsType } from './fields_type';

/** The service mode whose rows an order without a known mode shows. */
export const DEFAULT_SERVICE_MODE = 'a7598a959ab1be6e0d66e741fef767f1';

/** The rows every service mode shows, in this order, wherever its list places them. */
export const baseServiceModeMapFieldsType: readonly FieldsType[] = Object.freeze([
  FieldsType.expectDatename,
  FieldsType.timeRange,
  FieldsType.specialRequestContent,
  FieldsType.isUnderWarranty,
]);

const base = baseServiceModeMapFieldsType;
const F = FieldsType;
const installLike = [F.productModel, F.prodLineName, ...base, F.serviceSize, F.customerRequirement];
const faults = [F.faultClassName, F.faultPhenomenonName, F.faultPhenomenonRemark];
const swaps = [F.depotRepairCode, ...base, ...faults];

/** The extended-information rows of each service mode, in the order they are shown. */
export const serviceModeMapFields: ReadonlyMap<string, readonly FieldsType[]> = new Map(
  (
    [
      ['e3d4a6ec14cb3d2b85bfbd0f2b9a6579', installLike],
      [DEFAULT_SERVICE_MODE, installLike],
      ['a2d189063b8b48bd1e19cb3dbc377927', installLike],
      ['c8905d8beb2c3e9f433f59dd284cb902', installLike],
      [
        '7ef4e5d6d70032afe6183d921054ec48',
        [F.productModel, F.prodLineName, ...base, F.brandName, F.trainClassName, F.customerRequirement],
      ],
      ['00ad78edb5b7b09e98e78aa6c0005497', [F.productModel, F.prodLineName, ...base, ...faults]],
      ['de887a16401d4bf7fa7420d01ad0d01d', [...base, F.customerRequirement]],
      ['931021307d2bfcaa8727dbf1f35b56aa', [...base]],
      ['46abed1d36f7abac0e19c0d5cd3eb532', [...base, ...faults]],
      ['4a5bad1c4a229b9877b27569402c5218', [...base, ...faults]],
      ['9dfe78d2a409e9c877a9134cb6343e8b', installLike],
      ['b49e8a7bf017490f6ef49451d61fbd68', [F.productModel, F.prodLineName, ...base]],
      ['d685c29ec7af85592f7d1b0dcae1993c', [...base, F.activityTypeName, F.customerRequirement]],
      ['2571c6e21a0f46e886f93f8e2bb7aae6', swaps],
      ['c82d4de46b2e4a63a5bf1d839476ac9b', swaps],
      ['c5bb28ef75c7485894a896c17d5514e6', swaps],
    ] as const
  ).map(([mode, rows]) => [mode, Object.freeze([...rows])]),
);

/** The rows of a service mode; an empty or unknown mode shows those of the default mode. */
export function serviceModeFields(serviceMode: string | null | undefined): readonly FieldsType[] {
  const mode =
    serviceMode === null || serviceMode === undefined || serviceMode === ''
      ? DEFAULT_SERVICE_MODE
      : serviceMode;
  return serviceModeMapFields.get(mode) ?? serviceModeMapFields.get(DEFAULT_SERVICE_MODE)!;
}
