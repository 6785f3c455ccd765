// The background worker of one part's transfer: it gets the part's message, sends the part
// and answers once.
import { uploadChunk, type ChunkMessage } from './upload_chunk';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChunkMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void uploadChunk(event.data).then((answer) => scope.postMessage(answer));
};
