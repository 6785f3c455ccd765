import { defineRecord, real, text } from '@/models/codec';

/** A position with the code of its coordinate system ("GD" or "BD"; absent when unknown). */
export class MapPosition extends defineRecord('MapPosition', {
  longitude: real(),
  coordType: text(),
  latitude: real(),
}) {}
