// The upload engine's enumerations. A task's JSON form holds each member's position (from 0),
// which is the member's value here: keep the order.

export enum UploadStatus {
  pending,
  uploading,
  paused,
  completed,
  failed,
}

export enum UploadTaskType {
  /** One multipart-form request. */
  normal,
  /** Parts sent from background workers, then joined. */
  chunked,
}

/** The state of one part; `uploading` is never set. */
export enum ChunkStatus {
  pending,
  uploading,
  completed,
  failed,
}

/** What an upload field accepts: it chooses the pick menu and the tile's look. */
export enum UploadType {
  photo,
  video,
  photoAndVideo,
  file,
}
