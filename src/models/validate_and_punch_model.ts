import { defineRecord, defineWriter, int, localFile, real, text, textList } from './codec';

/**
 * The request of the clock-in check and of the face comparison. The phone's id travels as the
 * "equipmentId" header of both calls, never in the body; the face photo goes only as the file
 * part of the comparison's multipart form, so the JSON writer writes it as null.
 */
export class ValidateAndPunchImplPayload extends defineWriter('ValidateAndPunchImplPayload', {
  srvOrderIds: textList().required(),
  /** 0 when the position has none. */
  longitude: real().required(),
  latitude: real().required(),
  equipmentId: text().unwritten(),
  /** "0" for a normal clock-in, "1" when a free pass skips the face check. */
  skipFaceFlag: text(),
  facePhoto: localFile(),
}) {}

/** The answer of the clock-in check; an answer without data is read as three nulls. */
export class ValidateAndPunchModel extends defineRecord('ValidateAndPunchModel', {
  srvOrderPunchFailedTime: int(),
  engineerPunchFreeTimes: int(),
  /** "NEED_WORK_CARD", "NO_FREE_TIMES", "PASSED_NEED_FACE" or "PASSED_PUNCH_SUCCESS". */
  validateStatusCode: text(),
}) {}
